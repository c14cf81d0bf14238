import { useEffect } from 'react';
import { useLatestRef } from './useLatestRef';

// The browser's Back walks its history, where the navigation keeps one entry per screen. An open
// dialog adds an entry of its own, a copy of the screen's (same address, same navigation state,
// so the navigation stays where it is when the entry goes); Back leaves that entry and closes the
// dialog. A dialog closed any other way takes its entry back off.

interface Open {
  token: string;
  close: () => void;
}

const MARK = 'backCloses';
/** The open dialogs, the newest last: Back closes only the newest. */
const open: Open[] = [];
/** History steps this module took itself, whose `popstate` closes nothing. */
let ownSteps = 0;
let listening = false;
let made = 0;

function onPopState(): void {
  if (ownSteps > 0) {
    ownSteps -= 1;
    return;
  }
  open.pop()?.close();
}

function currentState(): Record<string, unknown> {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
}

function push(entry: Open): void {
  if (!listening) {
    window.addEventListener('popstate', onPopState);
    listening = true;
  }
  window.history.pushState({ ...currentState(), [MARK]: entry.token }, '', window.location.href);
  open.push(entry);
}

/**
 * Forgets a dialog that closed by other means and takes its entry off, once the press that closed
 * it has run its course: when that press also opened another screen, the navigation's entry now
 * lies above the dialog's, which then stays beneath it (a step back shows the screen it copies).
 *
 * The step is taken before the press's task ends, not in a later one: a reload begun as soon as
 * the press is handled would otherwise meet the step and be aborted, or win and leave the entry
 * behind. The press's render runs in a microtask, whose cleanups call this; the navigation writes
 * its entry in a microtask that the same commit queues after them, so the step waits two.
 */
function release(entry: Open): void {
  const at = open.indexOf(entry);
  if (at < 0) return; // Back closed it: its entry is gone already.
  open.splice(at, 1);
  queueMicrotask(() =>
    queueMicrotask(() => {
      if (currentState()[MARK] === undefined) return;
      ownSteps += 1;
      window.history.back();
    }),
  );
}

/**
 * While `visible`, the browser's Back closes this dialog or modal (calls `onClose`) and leaves the
 * screen where it is, so what was typed stays. The newest open one closes first.
 */
export function useBackCloses(visible: boolean, onClose: () => void): void {
  const latest = useLatestRef(onClose);

  useEffect(() => {
    if (!visible) return undefined;
    made += 1;
    const entry: Open = { token: `dialog-${made}`, close: () => latest.current() };
    push(entry);
    return () => release(entry);
  }, [visible, latest]);
}
