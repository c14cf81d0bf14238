// The browser tests' fixtures: the web export served on the loopback address, a page that fails
// its test on any page error, console error or request off the local server, and `seed`.
import { expect, test as base } from '@playwright/test';
import path from 'node:path';
import { startServer } from './server.cjs';
import { seedStorage, type SeedValues } from './seed';

const LOCAL_HOST = '127.0.0.1';

type TestFixtures = {
  /** Writes values under the store's keys before the app's code runs on the next navigation. */
  seed: (values: SeedValues) => Promise<void>;
};
type WorkerFixtures = { appUrl: string };

export const test = base.extend<TestFixtures, WorkerFixtures>({
  appUrl: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const { server, url } = await startServer(path.resolve('dist'));
      await use(url);
      await new Promise((done) => server.close(done));
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ appUrl }, use) => {
    await use(appUrl);
  },
  context: async ({ context }, use) => {
    const problems: string[] = [];
    await context.route('**/*', (route) => {
      const url = route.request().url();
      if (new URL(url).hostname === LOCAL_HOST) return route.continue();
      problems.push(`request off the local server: ${url}`);
      return route.abort();
    });
    context.on('weberror', (e) => problems.push(`page error: ${e.error().message}`));
    context.on('console', (m) => {
      if (m.type() === 'error') problems.push(`console error: ${m.text()}`);
    });
    await use(context);
    if (problems.length) throw new Error(problems.join('\n'));
  },
  seed: async ({ context }, use) => {
    await use((values) => seedStorage(context, values));
  },
});

export { expect };
