// The store benchmark on the web export (`npm run bench:store`), apart from the browser tests:
// its own folder, one worker, no retries. It launches its own browsers over on-disk profiles.
import { defineConfig } from '@playwright/test';
import fs from 'node:fs';

if (!fs.existsSync('dist/index.html')) {
  throw new Error(
    'dist/index.html is missing: run `npx expo export --platform web --output-dir dist` first.',
  );
}

export default defineConfig({
  testDir: 'e2e/bench',
  testMatch: '*.bench.ts',
  outputDir: 'e2e/artifacts/bench',
  workers: 1,
  retries: 0,
  timeout: 30 * 60_000,
  reporter: 'list',
  // A step that cannot happen fails the benchmark rather than holding it for its whole timeout.
  use: { actionTimeout: 60_000 },
});
