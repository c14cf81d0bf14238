// A small test harness over playwright-core: one fresh browser context per test, and every test
// fails on a page error, a console error or a request to any host but the local server.
import { chromium } from 'playwright-core';

const ALLOWED_HOSTS = new Set(['127.0.0.1', 'localhost']);

/**
 * Tests registered through `test` only queue up; `run` then takes them one at a time, in
 * registration order, in a single shared browser.
 */
export function createHarness({ executablePath, baseUrl }) {
  const tests = [];
  const test = (name, fn) => tests.push({ name, fn });

  async function run() {
    const args = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'];
    // Chromium refuses to start its sandbox as root, so the flag is added for uid 0 alone;
    // `getuid` does not exist on Windows, hence the optional call.
    if (process.getuid?.() === 0) args.push('--no-sandbox');
    const browser = await chromium.launch({ executablePath, headless: true, args });
    let passed = 0;
    let failed = 0;
    for (const t of tests) {
      const context = await browser.newContext({ viewport: { width: 420, height: 900 }, locale: 'es-PY', timezoneId: 'America/Asuncion' });
      const problems = [];
      // Routed before the page is opened, so its very first request is already checked.
      await context.route('**/*', (route) => {
        const host = new URL(route.request().url()).hostname;
        // A `data:` URL has an empty hostname, so it is let through by its prefix instead.
        if (ALLOWED_HOSTS.has(host) || route.request().url().startsWith('data:')) return route.continue();
        problems.push(`request off the local server: ${route.request().url()}`);
        return route.abort();
      });
      const page = await context.newPage();
      page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
      page.on('console', (m) => {
        if (m.type() === 'error') problems.push(`console error: ${m.text()}`);
      });
      const started = Date.now();
      try {
        await t.fn({ page, context, baseUrl });
        // The listeners only collect problems; throwing here fails a test whose own steps all
        // passed.
        if (problems.length) throw new Error(problems.join('\n'));
        passed++;
        console.log(`  ✓ ${t.name} (${Date.now() - started} ms)`);
      } catch (e) {
        failed++;
        console.log(`  ✗ ${t.name}\n    ${String(e?.stack ?? e).split('\n').join('\n    ')}`);
        if (problems.length) console.log(`    ${problems.join('\n    ')}`);
        // Each run of other characters becomes one underscore: "Pagar: dos cuotas" gives
        // Pagar_dos_cuotas.png. A failed screenshot is swallowed so the remaining tests still run.
        await page.screenshot({ path: `e2e/artifacts/${t.name.replace(/[^a-z0-9]+/gi, '_')}.png` }).catch(() => {});
      } finally {
        await context.close();
      }
    }
    await browser.close();
    return { passed, failed };
  }

  return { test, run };
}
