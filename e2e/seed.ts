// The one place that knows how the web build keeps its data. Browser tests put records in place
// only through here, so a change of the browser storage is a change of this file alone.
import type { BrowserContext, Page } from '@playwright/test';

/** Values by the store's keys (`'@erp_products'`, …); each is written as its JSON text. */
export type SeedValues = Record<string, unknown>;

let seeds = 0;

/**
 * Writes `values` under their keys before the app's code runs on the context's next navigation
 * (or reload). Each call writes once per tab, so a later reload sees what the app saved since.
 */
export async function seedStorage(context: BrowserContext, values: SeedValues): Promise<void> {
  const entries = Object.entries(values).map(([key, value]) => {
    const text = JSON.stringify(value);
    if (text === undefined) throw new Error(`seed: the value of ${key} has no JSON form`);
    return [key, text] as const;
  });
  seeds += 1;
  const mark = `e2e-seed-${process.pid}-${seeds}`;
  await context.addInitScript(
    ({ entries, mark }) => {
      // Blank pages and other opaque origins have no storage of the app.
      if (window.location.origin === 'null' || window.sessionStorage.getItem(mark)) return;
      for (const [key, text] of entries) window.localStorage.setItem(key, text);
      window.sessionStorage.setItem(mark, 'done');
    },
    { entries, mark },
  );
}

/** What the app keeps under `key` now, parsed from its JSON text; undefined when absent. */
export async function readStored(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => window.localStorage.getItem(k), key);
  return text === null ? undefined : JSON.parse(text);
}
