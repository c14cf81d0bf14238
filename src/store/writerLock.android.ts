// Android runs the app in one process, one task at a time: there is never a second writer, so
// there is no lock to ask for and the app mounts its store at once.
import type { WriterLock } from './writerLock';

export type { WriterLock, WriterLockState, WriterLockStatus } from './writerLock';

/** No writer lock on the phone: the app writes, as it always has. */
export function pageWriterLock(): WriterLock | null {
  return null;
}
