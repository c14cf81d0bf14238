// How long one keystroke takes, at a big shop's size, until each searchable list shows its
// result: from the key going down to the first frame after every row the list draws holds the
// typed text. The median of several narrowing keystrokes per screen, printed beside the target.
import type { Page } from '@playwright/test';
import { test } from '../fixtures';
import { expectText, expectWelcome, registerAna } from '../tests/helpers';
import { bigShop, nameWord } from './bigShop';

const TARGET_MS = 100;
// A phone's slower processor: SEARCH_CPU_SLOWDOWN=4 runs the page's main thread four times slower.
const SLOWDOWN = Number(process.env.SEARCH_CPU_SLOWDOWN ?? 1);
// Words whose first letter is in no row's fixed text, so even the first keystroke narrows.
const WORDS = [1100, 2200, 2900].map(nameWord);

interface Subject {
  name: string;
  path: string;
  /** Opens what holds the search once the screen shows. */
  open?: (page: Page) => Promise<void>;
  placeholder: string;
  /** The list's rows; `textHas` keeps only those holding that text. */
  rows: string;
  textHas?: string;
}

const SUBJECTS: Subject[] = [
  { name: 'Gastos', path: '/gastos', placeholder: 'Buscar gastos...', rows: '[aria-label^="Gasto "]' },
  {
    name: 'Transacciones',
    path: '/transacciones',
    placeholder: 'Buscar transacciones...',
    rows: '[data-testid^="ledger-row-"]',
  },
  {
    name: 'Inventario',
    path: '/inventario',
    placeholder: 'Buscar producto por nombre, código o categoría...',
    rows: '[aria-label^="Editar Producto "]',
  },
  {
    name: 'Clientes',
    path: '/clientes',
    placeholder: 'Buscar por nombre, RUC o teléfono...',
    rows: '[data-testid^="customer-card-"]',
  },
  {
    name: 'Cartera',
    path: '/cartera',
    placeholder: 'Buscar cliente...',
    rows: '[data-testid^="cartera-card-"]',
  },
  {
    name: 'Ventas: productos',
    path: '/ventas',
    placeholder: 'Busca por nombre, código o categoría...',
    rows: '[aria-label^="Agregar "]',
  },
  {
    name: 'Ventas: elegir cliente',
    path: '/ventas',
    open: (page) => page.getByRole('button', { name: 'Buscar en la lista de clientes' }).click(),
    placeholder: 'Busca por RUC, nombre o celular',
    rows: '[role="button"]',
    textHas: 'RUC: ',
  },
];

/** Arms the page's clock for the next keystroke; null when the rows already show `query`. */
async function arm(page: Page, subject: Subject, query: string): Promise<boolean> {
  return page.evaluate(
    ({ rows, textHas, query }) => {
      const shown = () => {
        const found = [...document.querySelectorAll(rows)].filter(
          (el) => !textHas || (el.textContent ?? '').includes(textHas),
        );
        return (
          found.length > 0 &&
          found.every((el) =>
            `${el.getAttribute('aria-label') ?? ''} ${el.textContent ?? ''}`.toLowerCase().includes(query),
          )
        );
      };
      if (shown()) return false;
      const w = window as unknown as { benchResult?: Promise<number> };
      w.benchResult = new Promise<number>((resolve) => {
        let start = Number.NaN;
        window.addEventListener('keydown', () => (start = performance.now()), { capture: true, once: true });
        const observer = new MutationObserver(() => {
          if (!shown()) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - start));
        });
        observer.observe(document.body, {
          childList: true,
          subtree: true,
          characterData: true,
          attributes: true,
        });
        setTimeout(() => {
          observer.disconnect();
          resolve(Number.NaN);
        }, 20_000);
      });
      return true;
    },
    { rows: subject.rows, textHas: subject.textHas ?? null, query },
  );
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

test('one keystroke of every search at a big shop', async ({ page, seed }) => {
  await registerAna(page);
  if (SLOWDOWN > 1) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  }
  await seed(bigShop(new Date()));
  await page.reload();
  await expectWelcome(page, 120_000);

  const lines: string[] = [];
  for (const subject of SUBJECTS) {
    await page.goto(subject.path);
    const search = page.getByPlaceholder(subject.placeholder);
    if (subject.open) {
      await expectText(page, 'Buscar en la lista de clientes', 120_000);
      await subject.open(page);
    }
    await search.waitFor({ timeout: 120_000 });
    await page.waitForTimeout(2_000);
    const samples: number[] = [];
    for (const word of WORDS) {
      await search.fill('');
      await page.waitForTimeout(1_500);
      await search.click();
      for (let n = 1; n <= word.length; n++) {
        const query = word.slice(0, n);
        if (!(await arm(page, subject, query))) continue;
        await page.keyboard.press(word[n - 1]);
        const ms = await page.evaluate(
          () => (window as unknown as { benchResult: Promise<number> }).benchResult,
        );
        if (Number.isFinite(ms)) samples.push(ms);
        await page.waitForTimeout(600);
      }
    }
    const figure = samples.length ? median(samples) : Number.NaN;
    const worst = samples.length ? Math.max(...samples) : Number.NaN;
    const verdict = !Number.isFinite(figure) ? 'no sample' : figure < TARGET_MS ? 'ok' : 'OVER';
    lines.push(
      `${subject.name.padEnd(24)} ${figure.toFixed(0).padStart(6)} ms  worst ${worst.toFixed(0).padStart(5)} ms  ` +
        `(target ${TARGET_MS} ms; ${samples.map((x) => x.toFixed(0)).join(' ')})  ${verdict}`,
    );
    console.log(lines[lines.length - 1]);
  }
  const speed = SLOWDOWN > 1 ? `, processor ${SLOWDOWN}x slower` : '';
  console.log(
    `\nSearch, one keystroke at a big shop's size (median of the keystrokes${speed}):\n${lines.join('\n')}`,
  );
});
