/*
 * Runs the app in a browser against its real stored data and checks what is left in storage after
 * sales, reloads, a move from localStorage and trips to the background. Each test puts data in
 * place first, starts or reloads the page so the app begins over it, then compares what the screen
 * shows with what the store holds. The journal cases also track how many entries wait there,
 * because the same sale must read back equally before and after they are folded into the lists.
 * Product stock, sales and income transactions are compared together, since one sale changes all
 * three.
 */
import bcrypt from 'bcryptjs';
import { expect, test } from '../fixtures';
import { journalLength, legacyKeys, readStored, seedLegacyStorage } from '../seed';
import { entryKey } from '../../src/store/journal';
import { PASSWORD, answerReadsLate, expectWelcome, registerAna, sendToBackground } from './helpers';

/**
 * The tests count on these numbers: one yerba sold takes its stock from 10 to 9 and adds a sale of
 * 18000. The sugar is never sold through the screen.
 */
const PRODUCTS = [
  {
    id: 'p-yerba',
    name: 'Yerba Mate 1kg',
    category: 'Almacén',
    code: 'YM1',
    price: 18000,
    cost: 0,
    stock: 10,
  },
  { id: 'p-azucar', name: 'Azúcar 1kg', category: 'Almacén', code: 'AZ1', price: 7500, cost: 0, stock: 4 },
];

/** `n` cash sales of two lines each, about 400 characters apiece once stored. */
function manySales(n: number) {
  return Array.from({ length: n }, (_, i) => {
    // Cycles through 01 to 28 so that every date exists in February: i = 27 gives 28 and i = 28
    // starts again at 01.
    const day = String((i % 28) + 1).padStart(2, '0');
    return {
      id: `s-${i}`,
      items: [
        {
          productId: 'p-yerba',
          productName: 'Yerba Mate 1kg',
          quantity: 2,
          unitPrice: 18000,
          subtotal: 36000,
        },
        { productId: 'p-azucar', productName: 'Azúcar 1kg', quantity: 1, unitPrice: 7500, subtotal: 7500 },
      ],
      total: 43500,
      date: `2025-02-${day}`,
      status: 'completed',
      paymentMethod: 'efectivo',
      customerName: 'Cliente ocasional del mostrador',
      notes: `Venta de mostrador número ${i}`,
    };
  });
}

/**
 * Entries an earlier run left in the journal, numbered from `from` (above anything the app wrote
 * before): enough of them that going to the background folds the journal.
 */
function leftEntries(from: number, count: number, extra: Record<string, unknown>[] = []) {
  // Key and `seq` carry the same number. With `from` 10000 and `count` 120 the category entries
  // take 10000 to 10119, and the first extra operation gets 10120, so it comes after them all.
  const out: Record<string, unknown> = {};
  for (let i = 0; i < count; i++)
    out[entryKey(from + i)] = {
      seq: from + i,
      ops: [{ key: '@erp_categories', set: ['Almacén', `Rubro ${i}`] }],
    };
  extra.forEach((ops, i) => (out[entryKey(from + count + i)] = { seq: from + count + i, ops: [ops] }));
  return out;
}

/**
 * A key that was never stored counts as 0, the same as an empty list.
 */
const storedCount = async (page: Parameters<typeof readStored>[0], key: string) =>
  ((await readStored(page, key)) as unknown[] | undefined)?.length ?? 0;

test('a shop of 25 MB keeps every sale across reloads, one more posted included', async ({ page, seed }) => {
  test.setTimeout(120_000);
  const sales = manySales(64_000);
  // Guards the size the test is about: 64,000 sales must average over 390 characters each, so
  // trimming the sample sale would fail here.
  expect(JSON.stringify(sales).length).toBeGreaterThan(25_000_000);
  await registerAna(page);
  await seed({ '@erp_products': PRODUCTS, '@erp_sales': sales });
  await page.reload();
  await expectWelcome(page, 30_000);

  await page.getByText('Punto de venta y facturación', { exact: true }).click();
  await page.getByLabel('Agregar Yerba Mate 1kg').click();
  await page.getByLabel('Monto recibido').pressSequentially('20000');
  await page.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByText('Venta registrada correctamente').first()).toBeVisible({ timeout: 30_000 });
  await expect.poll(() => storedCount(page, '@erp_sales'), { timeout: 30_000 }).toBe(64_001);

  // A reload keeps the screen: the sales screen again, over what was stored.
  await page.reload();
  await expect(page.getByLabel('Agregar Yerba Mate 1kg')).toContainText('Stock: 9', { timeout: 30_000 });
  expect(await storedCount(page, '@erp_sales')).toBe(64_001);
  // The new sale is at the front of the list. Its total of 18000 tells it apart from the seeded
  // ones, which are all 43500.
  expect(((await readStored(page, '@erp_sales')) as { total: number }[])[0].total).toBe(18000);
});

test('data an earlier version kept in localStorage move to the new store, nothing lost', async ({
  page,
  context,
}) => {
  const account = {
    userId: 'Ana',
    hashedPassword: bcrypt.hashSync(PASSWORD, 4),
    createdAt: '2025-01-01T08:00:00.000Z',
    gender: 'female',
  };
  // As much as localStorage holds: about 5 million characters.
  const old = {
    '@erp_user_auth': account,
    '@erp_is_authenticated': true,
    '@erp_products': PRODUCTS,
    '@erp_sales': manySales(9_000),
    '@erp_categories': ['Almacén'],
    '@erp_login_attempts': { count: 1, lastAttempt: 1735718400000 },
  };
  // Must come before the first `goto`, so that the app's very first start already finds the old
  // data.
  await seedLegacyStorage(context, old);
  await page.goto('/');
  await expectWelcome(page, 30_000);
  for (const [key, value] of Object.entries(old)) expect(await readStored(page, key)).toEqual(value);
  expect(await legacyKeys(page)).toEqual([]);

  // The old keys are gone by now, so this second start can only draw on the new store.
  await page.reload();
  await expectWelcome(page, 30_000);
  expect(await storedCount(page, '@erp_sales')).toBe(9_000);
});

type Page = Parameters<typeof readStored>[0];

/** What a sale leaves on the device: the sales, the income transactions and the yerba's stock. */
async function storedShop(page: Page) {
  const products = ((await readStored(page, '@erp_products')) ?? []) as { id: string; stock: number }[];
  return {
    sales: await storedCount(page, '@erp_sales'),
    income: await storedCount(page, '@erp_transactions'),
    stock: products.find((p) => p.id === 'p-yerba')?.stock,
  };
}

/**
 * Returns right after the click, without waiting for the confirmation. Callers choose whether to
 * wait for it or to interrupt the save.
 */
async function sellOneYerba(page: Page) {
  await page.getByLabel('Agregar Yerba Mate 1kg').click();
  await page.getByLabel('Monto recibido').pressSequentially('20000');
  await page.getByRole('button', { name: 'Guardar' }).click();
}

async function openSales(page: Page) {
  await page.getByText('Punto de venta y facturación', { exact: true }).click();
  await expect(page.getByLabel('Agregar Yerba Mate 1kg')).toBeVisible({ timeout: 30_000 });
}

test('a sale is stored whole in the journal, across a reload before its compaction and one after', async ({
  page,
  seed,
}) => {
  await registerAna(page);
  await seed({ '@erp_products': PRODUCTS });
  await page.reload();
  await expectWelcome(page, 30_000);
  await openSales(page);
  await sellOneYerba(page);
  await expect(page.getByText('Venta registrada correctamente').first()).toBeVisible();
  expect(await storedShop(page)).toEqual({ sales: 1, income: 1, stock: 9 });

  await page.reload();
  await expect(page.getByLabel('Agregar Yerba Mate 1kg')).toContainText('Stock: 9', { timeout: 30_000 });
  expect(await storedShop(page)).toEqual({ sales: 1, income: 1, stock: 9 });
  // A pause rewrites nothing: the sale stays in its entry.
  await page.waitForTimeout(4_000);
  // The number of entries a sale leaves is not fixed here, only that there are some; it serves as
  // the base for the count after seeding.
  const entries = await journalLength(page);
  expect(entries).toBeGreaterThan(0);

  // Going to the background with a journal this long folds it into the whole lists.
  await seed(leftEntries(10_000, 120));
  await page.reload();
  await expect(page.getByLabel('Agregar Yerba Mate 1kg')).toContainText('Stock: 9', { timeout: 30_000 });
  // Starting up must not fold the journal by itself, otherwise the next step would prove nothing
  // about the background.
  expect(await journalLength(page)).toBe(entries + 120);
  await sendToBackground(page);
  await expect.poll(() => journalLength(page), { timeout: 15_000 }).toBe(0);
  expect(await storedShop(page)).toEqual({ sales: 1, income: 1, stock: 9 });
  await page.reload();
  await expect(page.getByLabel('Agregar Yerba Mate 1kg')).toContainText('Stock: 9', { timeout: 30_000 });
  expect(await storedShop(page)).toEqual({ sales: 1, income: 1, stock: 9 });
});

test('a list whose start-up read answers late appears whole, also when a compaction runs meanwhile', async ({
  page,
  seed,
}) => {
  await registerAna(page);
  const expense = {
    id: 'e-luz',
    description: 'Factura de luz',
    amount: 150_000,
    category: 'Servicios',
    date: '2026-12-30',
  };
  await seed({
    '@erp_products': PRODUCTS,
    ...leftEntries(10_000, 120, [{ key: '@erp_expenses', add: [expense], at: 'first' }]),
  });
  // The products answer 5 s late, past their 2 s limit; meanwhile the journal an earlier run left
  // is folded (the app goes to the background), writing every key but the products.
  await page.addInitScript(answerReadsLate, { keys: ['@erp_products'], ms: 5_000 });
  await page.reload();
  await expectWelcome(page, 30_000);
  await page.waitForTimeout(2_500);
  await sendToBackground(page);
  await expect.poll(() => journalLength(page), { timeout: 15_000 }).toBe(0);
  expect(await readStored(page, '@erp_expenses')).toEqual([expense]);
  await openSales(page);
  await expect(page.getByLabel('Agregar Azúcar 1kg')).toBeVisible({ timeout: 15_000 });
  // Had the fold written the products while their read was still pending, an incomplete list could
  // have replaced the seeded one.
  expect(await readStored(page, '@erp_products')).toEqual(PRODUCTS);
});

test('a reload at any moment after "Guardar" leaves the whole sale or none of it', async ({ page, seed }) => {
  test.setTimeout(120_000);
  await registerAna(page);
  await seed({ '@erp_products': PRODUCTS });
  await page.reload();
  await expectWelcome(page, 30_000);
  await openSales(page);
  let before = await storedShop(page);
  for (const ms of [0, 150, 400, 700, 1_000, 1_500]) {
    await sellOneYerba(page);
    await page.waitForTimeout(ms);
    await page.reload();
    await expect(page.getByLabel('Agregar Yerba Mate 1kg')).toBeVisible({ timeout: 30_000 });
    const after = await storedShop(page);
    // From 0 sales, 0 income and stock 10, the whole sale is 1, 1 and 9. A mix such as 1, 1 and 10
    // matches neither allowed state and fails.
    const whole = { sales: before.sales + 1, income: before.income + 1, stock: (before.stock ?? 0) - 1 };
    expect([before, whole], `reload ${ms} ms after "Guardar"`).toContainEqual(after);
    await expect(page.getByLabel('Agregar Yerba Mate 1kg')).toContainText(`Stock: ${after.stock}`);
    // Either outcome is allowed, so the next round starts from what was really stored. Six rounds
    // take the stock no lower than 4.
    before = after;
  }
});
