// IndexedDB write/read benchmark of the browser store (`npm run bench:idb`; not part of
// `npm test`). In Chromium, on a blank page of a local origin, builds a sales collection of about
// 15 MB of JSON with Spanish text, and times, against one `JSON.stringify` of it, a stored write
// (stringify, the stored form, put, commit) in each form the web backend could keep: the text
// itself, its UTF-8 bytes and a Blob. Reads are timed against one `JSON.parse` of 30 MB.
// Each is run on text that fits Latin-1 (V8 keeps it one byte a character) and on text with a
// character beyond it (two bytes a character). Prints medians of several runs and the ratios.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import chromiumSetup from '../e2e/chromium.cjs';
import serverSetup from '../e2e/server.cjs';

const { chromiumArgs, ensureChromium } = chromiumSetup;
const { startServer } = serverSetup;
const RUNS = Number(process.env.BENCH_RUNS ?? 9);

// The blank page's folder goes when the process ends: after the run, a failure or an interruption.
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tav-bench-idb-'));
const removeRoot = () => fs.rmSync(root, { recursive: true, force: true });
process.on('exit', removeRoot);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(130));
fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>idb</title><body>idb</body>');
const { server, url } = await startServer(root);
const browser = await chromium.launch({ executablePath: ensureChromium(), args: chromiumArgs() });
const page = await browser.newPage();
await page.goto(url);

const measure = (runs, wide) => page.evaluate(async ({ runs, wide }) => {
  const names = ['Ñandutí', 'Peña', 'Gómez', 'Núñez', 'Araújo', 'Benítez', 'Ibáñez', 'Acuña'];
  const sales = [];
  for (let i = 0; ; i++) {
    sales.push({
      id: `venta-${i}-${(i * 2654435761) % 1e9}`,
      fecha: `2026-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}T10:00:00.000Z`,
      cliente: `${names[i % 8]} ${names[(i * 3) % 8]}`,
      tipo: ['efectivo', 'libreta', 'cuota'][i % 3],
      total: 125000 + (i % 977) * 1000,
      items: [
        { producto: `Camisa algodón talla ${i % 5}`, cantidad: 1 + (i % 3), precio: 85000 },
        { producto: 'Pantalón de mezclilla', cantidad: 1, precio: 150000 },
      ],
      nota: i % 4 === 0 ? `Pagó con billete de 100.000${wide ? ' — ' : '; '}vuelto en guaraníes` : '',
    });
    if (i % 1000 === 999 && JSON.stringify(sales).length > 15e6) break;
  }

  const open = () =>
    new Promise((resolve, reject) => {
      const r = indexedDB.open(`bench-${wide}`, 1);
      r.onupgradeneeded = () => r.result.createObjectStore('kv');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
  const db = await open();
  const done = (tx) =>
    new Promise((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = tx.onabort = () => reject(tx.error);
    });
  const put = (key, value) => {
    const tx = db.transaction('kv', 'readwrite');
    tx.objectStore('kv').put(value, key);
    return done(tx);
  };
  const get = (key) =>
    new Promise((resolve, reject) => {
      const r = db.transaction('kv', 'readonly').objectStore('kv').get(key);
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();
  const forms = {
    text: { to: (t) => t, from: async (v) => v },
    bytes: { to: (t) => encoder.encode(t), from: async (v) => decoder.decode(v) },
    blob: { to: (t) => new Blob([t]), from: async (v) => v.text() },
  };
  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const times = { stringify: [], parse30: [] };
  for (const f of Object.keys(forms)) {
    times[`write ${f}`] = [];
    times[`form ${f}`] = [];
    times[`put ${f}`] = [];
    times[`read30 ${f}`] = [];
  }
  const other = sales.map((s) => ({ ...s, id: `${s.id}-b` }));
  for (let run = 0; run < runs; run++) {
    let t = performance.now();
    const text = JSON.stringify(sales);
    times.stringify.push(performance.now() - t);
    // 30 MB of collections: the sales and a second collection of the same size.
    const both = [text, JSON.stringify(other)];
    t = performance.now();
    for (const s of both) JSON.parse(s);
    times.parse30.push(performance.now() - t);
    for (const [name, form] of Object.entries(forms)) {
      const t0 = performance.now();
      const fresh = JSON.stringify(sales);
      const t1 = performance.now();
      const value = form.to(fresh);
      const t2 = performance.now();
      await put('@erp_sales', value);
      const t3 = performance.now();
      times[`write ${name}`].push(t3 - t0);
      times[`form ${name}`].push(t2 - t1);
      times[`put ${name}`].push(t3 - t2);
      await put('@erp_other', form.to(both[1]));
      t = performance.now();
      const [a, b] = await Promise.all([get('@erp_sales'), get('@erp_other')]);
      for (const v of [a, b]) JSON.parse(await form.from(v));
      times[`read30 ${name}`].push(performance.now() - t);
    }
  }
  const med = Object.fromEntries(Object.entries(times).map(([k, v]) => [k, median(v)]));
  db.close();
  return { chars: JSON.stringify(sales).length, sales: sales.length, med };
}, { runs, wide });

console.log(`Load: ${os.loadavg().map((l) => l.toFixed(2)).join(' ')}; median of ${RUNS} runs`);
for (const wide of [false, true]) {
  const { chars, sales, med } = await measure(RUNS, wide);
  console.log(`\n${wide ? 'Two-byte' : 'Latin-1'} text: ${sales} sales, ${(chars / 1e6).toFixed(1)} M characters`);
  console.log(`JSON.stringify ${med.stringify.toFixed(1)} ms; JSON.parse of 30 MB ${med.parse30.toFixed(1)} ms`);
  for (const f of ['text', 'bytes', 'blob']) {
    const w = med[`write ${f}`];
    const r = med[`read30 ${f}`];
    console.log(
      `${f.padEnd(5)} write ${w.toFixed(1)} ms (${(w / med.stringify).toFixed(2)}x stringify; ` +
        `stored form ${med[`form ${f}`].toFixed(1)} ms, put+commit ${med[`put ${f}`].toFixed(1)} ms)  read+parse ${r.toFixed(1)} ms (${(r / med.parse30).toFixed(2)}x parse)`,
    );
  }
}
await browser.close();
server.close();
