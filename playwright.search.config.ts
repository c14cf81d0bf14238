// The search benchmark (`npm run bench:search`; not part of `npm test`): the web export in dist/
// with a big shop's records, on the system's Chromium at a phone's size.
import { defineConfig } from '@playwright/test';
import fs from 'node:fs';
import { chromiumArgs, ensureChromium } from './e2e/chromium.cjs';

if (!fs.existsSync('dist/index.html')) {
  throw new Error(
    'dist/index.html is missing: run `npx expo export --platform web --output-dir dist` first.',
  );
}

export default defineConfig({
  testDir: 'e2e/bench-search',
  testMatch: '*.bench.ts',
  outputDir: 'e2e/artifacts',
  workers: 1,
  retries: 0,
  timeout: 15 * 60_000,
  reporter: 'list',
  use: {
    viewport: { width: 390, height: 844 },
    locale: 'es-PY',
    timezoneId: 'America/Asuncion',
    serviceWorkers: 'block',
    launchOptions: { executablePath: ensureChromium(), args: chromiumArgs() },
  },
});
