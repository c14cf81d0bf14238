// Runs the browser tests against the static web export in dist/ (built by `npm test`).
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { ensureChromium } from './chromium.mjs';
import { createHarness } from './harness.mjs';
import { startServer } from './server.mjs';

const root = path.resolve('dist');
if (!fs.existsSync(path.join(root, 'index.html'))) {
  console.error('dist/index.html is missing: run `npx expo export --platform web --output-dir dist` first.');
  process.exit(1);
}
// Failure screenshots from the harness land here; `recursive` also keeps an existing folder from
// raising an error.
fs.mkdirSync('e2e/artifacts', { recursive: true });
const executablePath = ensureChromium();
const { server, url } = await startServer(root);
const harness = createHarness({ executablePath, baseUrl: url });
/**
 * Optional part of a file name: `cartera` keeps only the test files whose name contains it.
 */
const only = process.argv[2];
const files = fs
  .readdirSync('e2e/tests')
  .filter((f) => f.endsWith('.e2e.mjs') && (!only || f.includes(only)))
  .sort();
// Each file's default export receives `test` and registers its cases; none runs until
// `harness.run()`, so the sorted file order is also the run order.
for (const f of files) {
  const mod = await import(pathToFileURL(path.resolve('e2e/tests', f)).href);
  mod.default(harness.test);
}
console.log(`Browser tests (${executablePath}) against ${url}`);
const { passed, failed } = await harness.run();
server.close();
console.log(`browser: ${passed} passed, ${failed} failed`);
// Written synchronously, before `process.exit` ends the process.
if (process.env.E2E_SUMMARY_FILE) fs.writeFileSync(process.env.E2E_SUMMARY_FILE, JSON.stringify({ passed, failed }));
process.exit(failed > 0 ? 1 : 0);
