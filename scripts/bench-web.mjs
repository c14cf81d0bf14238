// Web start-up benchmark (`npm run bench:web`; not part of `npm test`). Exports the app and a
// blank Expo app with the same toolkit provider in this run, then loads each cold (a fresh browser
// context, so nothing cached) at a phone's size and times the first text the owner sees: the
// sign-in screen's "Crear Cuenta" against the blank app's "Listo". Prints the medians side by
// side and their ratio, at full speed and with the CPU slowed 4x, with the main thread's script
// time up to that text, the script each page loads before it draws, and all of its chunks.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import chromiumSetup from '../e2e/chromium.cjs';
import serverSetup from '../e2e/server.cjs';

const { chromiumArgs, ensureChromium } = chromiumSetup;
const { startServer } = serverSetup;

const RUNS = Number(process.env.BENCH_RUNS ?? 18);
const VIEWPORT = { width: 420, height: 900 };
const SLOWDOWNS = [1, 4];
const SUBJECTS = [
  { name: 'app', project: '.', text: 'Crear Cuenta' },
  { name: 'blank', project: 'scripts/bench-web/blank', text: 'Listo' },
];

const out = fs.mkdtempSync(path.join(os.tmpdir(), 'tav-bench-web-'));
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

for (const s of SUBJECTS) {
  s.dir = path.join(out, s.name);
  console.log(`Exporting ${s.name}...`);
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', s.dir, s.project], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env,
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
  const jsDir = path.join(s.dir, '_expo/static/js/web');
  const size = (f) => fs.statSync(path.join(jsDir, f)).size;
  const scripts = fs.readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  // What the page loads before it draws: the scripts its HTML names. The rest are chunks fetched later.
  const html = fs.readFileSync(path.join(s.dir, 'index.html'), 'utf8');
  const named = new Set([...html.matchAll(/<script[^>]*\ssrc="[^"]*\/([^/"]+\.js)"/g)].map((m) => m[1]));
  s.startBytes = scripts.filter((f) => named.has(f)).reduce((sum, f) => sum + size(f), 0);
  s.bundleBytes = scripts.reduce((sum, f) => sum + size(f), 0);
}

// Notes the moment (since navigation start) the wanted text is first in the page.
function watchForText(text) {
  const seen = () => {
    if (window.__firstTextAt === undefined && document.body?.textContent?.includes(text)) {
      window.__firstTextAt = performance.now();
    }
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true, characterData: true });
}

async function coldLoad(browser, subject, slowdown) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'es-PY', timezoneId: 'America/Asuncion' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  if (slowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await page.addInitScript(watchForText, subject.text);
  await page.goto(subject.url);
  await page.waitForFunction(() => window.__firstTextAt !== undefined, undefined, { timeout: 60_000, polling: 'raf' });
  const { metrics } = await cdp.send('Performance.getMetrics');
  const shownAt = await page.evaluate(() => window.__firstTextAt);
  await context.close();
  return { shownAt, scriptMs: 1000 * (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? NaN) };
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

const servers = [];
for (const s of SUBJECTS) {
  const { server, url } = await startServer(s.dir);
  servers.push(server);
  s.url = url;
}
const browser = await chromium.launch({ executablePath: ensureChromium(), headless: true, args: chromiumArgs() });
const results = {};
try {
  for (const slowdown of SLOWDOWNS) {
    for (const s of SUBJECTS) results[`${s.name}@${slowdown}`] = [];
    // One warm-up load of each, then the two subjects alternate so drift falls on both alike.
    for (const s of SUBJECTS) await coldLoad(browser, s, slowdown);
    for (let i = 0; i < RUNS; i++) {
      for (const s of SUBJECTS) results[`${s.name}@${slowdown}`].push(await coldLoad(browser, s, slowdown));
    }
  }
} finally {
  await browser.close();
  for (const server of servers) server.close();
  fs.rmSync(out, { recursive: true, force: true });
}

const [app, blank] = SUBJECTS;
const ms = (x) => `${Math.round(x)} ms`.padStart(9);
const ratio = (a, b) => `${(a / b).toFixed(2)}x`.padStart(7);
const load = os.loadavg().map((x) => x.toFixed(1)).join(', ');
console.log(`\nWeb start-up: median of ${RUNS} cold loads at ${VIEWPORT.width}x${VIEWPORT.height} (load average ${load}, ${os.cpus().length} CPUs)`);
console.log(`${''.padEnd(30)}${app.name.padStart(9)}${blank.name.padStart(9)}${'ratio'.padStart(7)}`);
for (const slowdown of SLOWDOWNS) {
  const a = results[`${app.name}@${slowdown}`];
  const b = results[`${blank.name}@${slowdown}`];
  const cpu = slowdown === 1 ? 'CPU 1x' : `CPU slowed ${slowdown}x`;
  const shownA = median(a.map((r) => r.shownAt));
  const shownB = median(b.map((r) => r.shownAt));
  const scriptA = median(a.map((r) => r.scriptMs));
  const scriptB = median(b.map((r) => r.scriptMs));
  console.log(`${`first text, ${cpu}`.padEnd(30)}${ms(shownA)}${ms(shownB)}${ratio(shownA, shownB)}`);
  console.log(`${`script time, ${cpu}`.padEnd(30)}${ms(scriptA)}${ms(scriptB)}${ratio(scriptA, scriptB)}`);
}
const kib = (bytes) => `${Math.round(bytes / 1024)} KiB`.padStart(9);
console.log(`${'JavaScript at start'.padEnd(30)}${kib(app.startBytes)}${kib(blank.startBytes)}${ratio(app.startBytes, blank.startBytes)}`);
console.log(`${'JavaScript, every chunk'.padEnd(30)}${kib(app.bundleBytes)}${kib(blank.bundleBytes)}${ratio(app.bundleBytes, blank.bundleBytes)}`);
