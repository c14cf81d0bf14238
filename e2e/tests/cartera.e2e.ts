/*
 * Drives the receivables screen in a browser against a fixed set of customers, sales and debts,
 * and checks totals, filters, payments and layout. A test registers the owner, seeds the
 * collections and reloads, because seeded values reach the app only on a page load. The expected
 * sums are worked out from the constants below, so changing an amount there means recomputing the
 * texts in the tests. Payments are checked on the screen, in the stored data and again after a
 * reload.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { readStored } from '../seed';
import { expectWelcome, registerAna, showsWholeOnOneLine } from './helpers';

const customer = (id: string, name: string, ruc: string, phone: string) => ({
  id,
  ruc,
  name,
  phone,
  email: '',
  address: '',
  totalPurchases: 0,
  lastPurchase: '2024-11-20',
});
const CUSTOMERS = [
  customer('c-fs', 'Ferretería Sur', '80012345-6', '0981111222'),
  customer('c-bg', 'Bruno Gómez', '4567890-1', '0982333444'),
  customer('c-cd', 'Carla Díaz', '3456789-0', '0983555666'),
];
/**
 * A single item at the full price keeps a sale's items equal to its total.
 */
const line = (total: number) => [
  { productId: 'p1', productName: 'Taladro', quantity: 1, unitPrice: total, subtotal: total },
];
/**
 * The extra fields are spread last, so a sale on a plan can add its installment terms to the
 * common ones.
 */
const sale = (id: string, c: (typeof CUSTOMERS)[number], total: number, date: string, method: string, extra = {}) => ({
  id,
  customerId: c.id,
  customerName: c.name,
  items: line(total),
  total,
  date,
  status: 'completed',
  paymentMethod: method,
  ...extra,
});
const [FERRE, BRUNO, CARLA] = CUSTOMERS;
/**
 * The plan sale adds up with its receivables: 3 installments of 105000 make the 315000 with
 * interest, 15000 above the total of 300000.
 */
const SALES = [
  sale('s-d2', BRUNO, 50000, '2024-11-20', 'libreta'),
  sale('s-d1', BRUNO, 150000, '2024-11-10', 'libreta'),
  sale('s-plan', FERRE, 300000, '2024-11-02', 'cuota', {
    numberOfInstallments: 3,
    interestRate: 2.5,
    monthlyPayment: 105000,
    totalWithInterest: 315000,
  }),
  sale('s-late', CARLA, 80000, '2024-01-10', 'libreta'),
];
/**
 * Each entry starts as pending; extra is spread after the status, so the late debt can replace it
 * with overdue.
 */
const entry = (id: string, c: (typeof CUSTOMERS)[number], amount: number, saleId: string, extra: object) => ({
  id,
  customerId: c.id,
  customerName: c.name,
  customerRuc: c.ruc,
  customerPhone: c.phone,
  amount,
  status: 'pending',
  saleId,
  ...extra,
});
/**
 * Installment n gets the id qn, and the shared installmentPlanId is what the plan's card is found
 * by. Each amount of 105000 is 100000 of the original price plus 5000 interest.
 */
const installment = (n: number, dueDate: string) =>
  entry(`q${n}`, FERRE, 105000, 's-plan', {
    date: '2024-11-02',
    dueDate,
    paymentMethod: 'cuota',
    isInstallment: true,
    installmentPlanId: 'plan-s-plan',
    installmentNumber: n,
    totalInstallments: 3,
    originalAmount: 100000,
    interestAmount: 5000,
  });
// Newest first, a plan's last installment first, as the sale posting stores them; the overdue
// entry is one only an imported backup brings.
const CARTERA = [
  entry('d2', BRUNO, 50000, 's-d2', { date: '2024-11-20', dueDate: '2024-12-20', paymentMethod: 'libreta' }),
  entry('d1', BRUNO, 150000, 's-d1', { date: '2024-11-10', dueDate: '2024-12-10', paymentMethod: 'libreta' }),
  installment(3, '2025-02-02'),
  installment(2, '2025-01-02'),
  installment(1, '2024-12-02'),
  entry('late', CARLA, 80000, 's-late', {
    date: '2024-01-10',
    dueDate: '2024-02-09',
    status: 'overdue',
    paymentMethod: 'libreta',
  }),
];

/**
 * The test ids show how entries are grouped: one card for a whole plan, one for a customer's open
 * libreta debts (d1 and d2 together), and one for an entry standing alone.
 */
const PLAN = 'cartera-card-plan:plan-s-plan';
const DEBTS = 'cartera-card-customer:c-bg-libreta';
const LATE = 'cartera-card-lone:late';

/**
 * The order matters: the seeded lists are picked up by the reload, and the welcome check then
 * waits until the home screen is back.
 */
async function openHomeWithReceivables(page: Page, seed: (values: Record<string, unknown>) => Promise<void>) {
  await registerAna(page);
  await seed({ '@erp_customers': CUSTOMERS, '@erp_sales': SALES, '@erp_cartera': CARTERA });
  await page.reload();
  await expectWelcome(page);
}

async function openCartera(page: Page) {
  await page.getByRole('button', { name: 'Cartera', exact: true }).click();
  await expect(page.getByTestId('cartera-screen')).toBeVisible();
}

/**
 * The texts must match in full, with dots between thousands and no currency, unlike the home
 * card's 595.000 Gs.
 */
async function expectTotals(page: Page, all: string, pending: string, overdue: string) {
  await expect(page.getByTestId('cartera-total-all')).toHaveText(all);
  await expect(page.getByTestId('cartera-total-pending')).toHaveText(pending);
  await expect(page.getByTestId('cartera-total-overdue')).toHaveText(overdue);
}

/**
 * Checks the three seeded cards both ways, present once or absent. Other cards, such as a paid
 * debt that now stands alone, go unnoticed here.
 */
async function expectOnly(page: Page, shown: string[]) {
  for (const id of [PLAN, DEBTS, LATE]) {
    await expect(page.getByTestId(id)).toHaveCount(shown.includes(id) ? 1 : 0);
  }
}

const chip = (page: Page, filter: string) => page.getByTestId(`cartera-chip-${filter}`);
const payIn = (page: Page, card: string) => page.getByTestId(card).getByRole('button', { name: 'Pagar' });

test('following the receivables: totals, chips, search and the details toggle', async ({ page, seed }) => {
  await openHomeWithReceivables(page, seed);
  // Home counts overdue debts as open too: 200.000 of Bruno's, 315.000 of the plan and 80.000 late
  // make 595.000. The screen's own pending total leaves the late debt out, hence 515.000 below.
  await expect(page.getByTestId('bento-cartera-pending')).toContainText('595.000 Gs');
  await openCartera(page);
  await expectTotals(page, '595.000', '515.000', '80.000');
  await expect(page.getByText('Total Cartera', { exact: true })).toBeVisible();

  await chip(page, 'cuotas').click();
  await expectOnly(page, [PLAN]);
  await expect(page.getByTestId(PLAN)).toContainText('0 de 3 pagadas');
  await chip(page, 'libreta').click();
  await expectOnly(page, [DEBTS]);
  await expect(page.getByTestId(DEBTS)).toContainText('200.000');
  await chip(page, 'pending').click();
  // Five entries are pending, yet this chip shows no card: they all sit in the plan card or the
  // customer card, which have chips of their own.
  await expect(page.getByText('Sin resultados', { exact: true })).toBeVisible();
  await expectOnly(page, []);
  // The last chip sits past the screen's edge until the row scrolls to it.
  await chip(page, 'overdue').click();
  await expectOnly(page, [LATE]);
  // The number of days grows with the current date, so only the wording is matched.
  await expect(page.getByTestId(LATE).getByText(/^⚠ \d+ días en retraso$/)).toBeVisible();
  // An overdue card offers no payment button.
  await expect(payIn(page, LATE)).toHaveCount(0);

  await chip(page, 'all').click();
  const search = page.getByPlaceholder('Buscar cliente...');
  // Upper case must find Bruno Gómez, so the search ignores case.
  await search.fill('BRUNO');
  await expectOnly(page, [DEBTS]);
  await search.fill('zapatería');
  await expect(page.getByText('Sin resultados', { exact: true })).toBeVisible();
  await search.fill('');
  await expectOnly(page, [PLAN, DEBTS, LATE]);

  await page.getByTestId(PLAN).getByRole('button', { name: 'Ver detalles' }).click();
  await expect(page.getByTestId(PLAN).getByRole('button', { name: 'Ocultar' })).toBeVisible();
  // Opening the plan's details must leave the other card closed.
  await expect(page.getByTestId(DEBTS).getByRole('button', { name: 'Ver detalles' })).toBeVisible();
});

test('settling a plan installment by installment and a customer at once, through a reload', async ({ page, seed }) => {
  await openHomeWithReceivables(page, seed);
  await openCartera(page);

  // One payment settles one installment, the first due: q1 becomes paid although it is stored
  // after q3 and q2.
  await payIn(page, PLAN).click();
  await expect(page.getByTestId(PLAN)).toContainText('1 de 3 pagadas');
  // Maps each stored entry's id to its status, reading the storage anew on every call so that it
  // can be polled.
  const statuses = async () =>
    Object.fromEntries(((await readStored(page, '@erp_cartera')) as { id: string; status: string }[]).map((e) => [e.id, e.status]));
  // The save may land after the screen has changed, so the check is repeated until it holds.
  // Comparing the whole map also proves that no other entry was touched.
  await expect
    .poll(statuses)
    .toEqual({ d2: 'pending', d1: 'pending', q3: 'pending', q2: 'pending', q1: 'paid', late: 'overdue' });

  // One click pays both debts of 50.000 and 150.000. Once paid they leave the customer card and
  // show as lone cards, so the group's card disappears.
  await payIn(page, DEBTS).click();
  for (const id of ['d1', 'd2']) {
    await expect(page.getByTestId(`cartera-card-lone:${id}`).getByText('✓ Pagado')).toBeVisible();
  }
  await expect(page.getByTestId(DEBTS)).toHaveCount(0);
  // The plan owes its two unpaid installments, as home counts them.
  await expectTotals(page, '595.000', '210.000', '80.000');
  await expect.poll(statuses).toMatchObject({ d1: 'paid', d2: 'paid', q1: 'paid', q2: 'pending' });

  // The polls above have seen the payments in storage, so this reload cannot outrun the save. It
  // comes back to the same screen, with no need to open it again.
  await page.reload();
  await expectTotals(page, '595.000', '210.000', '80.000');
  await expect(page.getByTestId(PLAN)).toContainText('1 de 3 pagadas');
  await page.goto('/');
  await expectWelcome(page);
  // Open before: 595.000; paid since: one installment of 105.000 and the two debts of 200.000.
  await expect(page.getByTestId('bento-cartera-pending')).toContainText('290.000 Gs');

  await openCartera(page);
  await payIn(page, PLAN).click();
  await expect(page.getByTestId(PLAN)).toContainText('2 de 3 pagadas');
  await payIn(page, PLAN).click();
  await expect(page.getByTestId(PLAN)).toContainText('✓ Pagado');
  await expect(payIn(page, PLAN)).toHaveCount(0);
  await chip(page, 'paid').click();
  await expect(page.getByTestId(PLAN)).toBeVisible();
  // Paid entries stay in the overall total, so it is still 595.000 with nothing pending. The
  // totals also ignore the chosen chip: the overdue 80.000 shows under the paid filter.
  await expectTotals(page, '595.000', '0', '80.000');
});

test('twelve-digit totals show whole on one line on a 360 px phone', async ({ page, seed }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  // One pending and one overdue entry of this size make the overall total 1.975.308.642.000, a
  // digit longer than either, so the widest text is tested too.
  const big = 987_654_321_000;
  await registerAna(page);
  await seed({
    '@erp_cartera': [
      entry('b1', BRUNO, big, 's-b1', { date: '2024-11-20', dueDate: '2024-12-20', paymentMethod: 'libreta' }),
      entry('b2', CARLA, big, 's-b2', { date: '2024-01-10', dueDate: '2024-02-09', status: 'overdue', paymentMethod: 'libreta' }),
    ],
  });
  await page.reload();
  await expectWelcome(page);
  await openCartera(page);
  await expectTotals(page, '1.975.308.642.000', '987.654.321.000', '987.654.321.000');
  for (const total of ['all', 'pending', 'overdue']) {
    // The total's name is passed as the message, so a failure tells which of the three was cut or
    // wrapped.
    expect(await showsWholeOnOneLine(page.getByTestId(`cartera-total-${total}`)), total).toBe(true);
  }
});
