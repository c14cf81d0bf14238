// Tabs of the app in one browser profile, for the browser tests: opening them, the screen a tab
// shows while another writes, and a probe tab that reads storage or takes the writer lock.
import type { BrowserContext, Page } from '@playwright/test';
import { WRITER_LOCK_NAME } from '../src/store/writerLock';
import { expect } from './fixtures';
import { expectText } from './tests/helpers';

export const OTHER_TAB = 'La aplicación está abierta en otra pestaña';

/** Opens the app in a new tab of the same profile. */
export async function openTab(context: BrowserContext): Promise<Page> {
  const tab = await context.newPage();
  await tab.goto('/');
  return tab;
}

export async function expectOtherTab(tab: Page): Promise<void> {
  await expectText(tab, OTHER_TAB);
  await expect(tab.getByRole('button', { name: 'Usar aquí' })).toBeVisible();
}

export async function useHere(tab: Page): Promise<void> {
  await tab.getByRole('button', { name: 'Usar aquí' }).click();
}

const PROBE_PATH = '/sin-app';

/**
 * A tab on the app's origin that runs none of the app: it reads the profile's storage without
 * writing, and can take the writer lock as another tab's "Usar aquí" does, so whatever changes in
 * storage afterwards was written by the tab that lost it.
 */
export async function openProbe(context: BrowserContext): Promise<Page> {
  const probe = await context.newPage();
  await probe.route(`**${PROBE_PATH}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>sonda</title>' }),
  );
  await probe.goto(PROBE_PATH);
  return probe;
}

/** Takes the writer lock from whichever tab holds it and keeps it for the probe's life. */
export async function takeWriterLock(probe: Page): Promise<void> {
  await probe.evaluate(
    (name) =>
      new Promise<void>((granted) => {
        void navigator.locks.request(name, { steal: true }, () => {
          granted();
          return new Promise(() => undefined);
        });
      }),
    WRITER_LOCK_NAME,
  );
}

/** Counts, in every tab opened from now on, what the tab's own code asks of IndexedDB. */
export async function countStorageUse(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const use = { opens: 0, writes: 0 };
    Object.assign(window, { storageUse: use });
    const open = IDBFactory.prototype.open;
    IDBFactory.prototype.open = function (this: IDBFactory, ...args: Parameters<IDBFactory['open']>) {
      use.opens++;
      return open.apply(this, args);
    };
    for (const name of ['put', 'add', 'delete', 'clear'] as const) {
      const write = IDBObjectStore.prototype[name] as (...args: unknown[]) => IDBRequest;
      (IDBObjectStore.prototype as unknown as Record<string, unknown>)[name] = function (
        this: IDBObjectStore,
        ...args: unknown[]
      ) {
        use.writes++;
        return write.apply(this, args);
      };
    }
  });
}

export const storageUse = (tab: Page): Promise<{ opens: number; writes: number }> =>
  tab.evaluate(() => (window as unknown as { storageUse: { opens: number; writes: number } }).storageUse);

/**
 * Records, in every tab opened from now on, whether the other tab's message was ever drawn, even
 * for one frame: `sawOtherTab(tab)` reads it.
 */
export async function watchForOtherTab(context: BrowserContext): Promise<void> {
  await context.addInitScript((text) => {
    const seen = { otherTab: false };
    Object.assign(window, { otherTabSeen: seen });
    new MutationObserver(() => {
      if (document.body?.textContent?.includes(text)) seen.otherTab = true;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  }, OTHER_TAB);
}

export const sawOtherTab = (tab: Page): Promise<boolean> =>
  tab.evaluate(() => (window as unknown as { otherTabSeen: { otherTab: boolean } }).otherTabSeen.otherTab);
