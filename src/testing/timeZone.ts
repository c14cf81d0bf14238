// Jest hands each test file a copy of `process.env`, so assigning TZ there never reaches Node.
// The main context's own `process` does: Node switches the zone as soon as its TZ changes.
import { runInThisContext } from 'node:vm';

const realEnv = (runInThisContext('process') as NodeJS.Process).env;

/** Switches the process time zone; returns a function that puts the previous one back. */
export function switchTimeZone(tz: string): () => void {
  const previous = realEnv.TZ;
  realEnv.TZ = tz;
  return () => {
    if (previous === undefined) delete realEnv.TZ;
    else realEnv.TZ = previous;
  };
}

/** Runs `run` with the process in the time zone `tz`, and puts the previous zone back after. */
export function withTimeZone<T>(tz: string, run: () => T): T {
  const restore = switchTimeZone(tz);
  try {
    return run();
  } finally {
    restore();
  }
}
