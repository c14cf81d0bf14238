// What the tests that draw the whole app share: the owner's stored account, a pinned clock with a
// quiet console, and a way to move that clock on inside React's act.
import { act } from '@testing-library/react-native';

export { OWNER_ACCOUNT } from './ownerAccount';

/** Fake timers at 2026-03-10 12:00 in Asunción, and no store logs in the output, for every test. */
export function pinAppClock(): void {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(new Date('2026-03-10T15:00:00Z'));
    for (const m of ['log', 'warn', 'info'] as const) jest.spyOn(console, m).mockImplementation(() => {});
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}

export const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
