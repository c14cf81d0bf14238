// Browser tests on the static web export in dist/, driving the system's Chromium (never a
// downloaded one) at a phone's size, in the shop's locale and time zone.
import { defineConfig } from '@playwright/test';
import fs from 'node:fs';
import { chromiumArgs, ensureChromium } from './e2e/chromium.cjs';

if (!fs.existsSync('dist/index.html')) {
  throw new Error('dist/index.html is missing: run `npx expo export --platform web --output-dir dist` first.');
}

const summaryFile = process.env.E2E_SUMMARY_FILE;

export default defineConfig({
  testDir: 'e2e/tests',
  testMatch: '*.e2e.ts',
  outputDir: 'e2e/artifacts',
  fullyParallel: true,
  forbidOnly: true,
  retries: 0,
  timeout: 60_000,
  reporter: summaryFile ? [['list'], ['json', { outputFile: summaryFile }]] : 'list',
  use: {
    viewport: { width: 420, height: 900 },
    locale: 'es-PY',
    timezoneId: 'America/Asuncion',
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: ensureChromium(), args: chromiumArgs() },
  },
});
