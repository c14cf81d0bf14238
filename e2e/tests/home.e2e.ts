import type { Locator } from '@playwright/test';
import { expect, test } from '../fixtures';
import { expectWelcome, registerAna, showsWhole } from './helpers';

// A small phone, where the cards are narrowest.
test.use({ viewport: { width: 360, height: 780 } });

async function insideOf(inner: Locator, outer: Locator): Promise<boolean> {
  const [a, b] = await Promise.all([inner.boundingBox(), outer.boundingBox()]);
  if (!a || !b) return false;
  return a.x >= b.x - 0.5 && a.x + a.width <= b.x + b.width + 0.5;
}

test('nine-digit amounts and a very long figure show whole on a 360 px phone', async ({ page, seed }) => {
  const huge = 10 ** 30;
  await seed({
    '@erp_transactions': [
      { id: 't1', type: 'income', amount: 123_456_789, description: 'Aporte', date: '2025-01-02' },
    ],
    '@erp_cartera': [
      { id: 'c1', status: 'pending', amount: 987_654_321, customerId: 'a', date: '2025-01-02' },
    ],
    // Paid in installments: it adds to the owl's total of sales, not to the balance.
    '@erp_sales': [{ id: 's1', date: '2020-01-02', total: huge, paymentMethod: 'cuota', items: [] }],
    '@erp_products': [
      { id: 'p1', name: 'Jabón', category: 'Limpieza', price: 1, cost: 0, stock: 2, code: 'L1' },
    ],
  });
  await registerAna(page);
  // The records are read when a signed-in session starts.
  await page.reload();
  await expectWelcome(page);

  for (const [id, text] of [
    ['balance', '123.456.789 Gs'],
    ['cartera-pending', '987.654.321 Gs'],
  ]) {
    const value = page.getByTestId(`bento-${id}`).getByText(text, { exact: true });
    await expect(value).toBeVisible();
    expect(await showsWhole(value), `${text} shows whole`).toBe(true);
    expect(await insideOf(value, page.getByTestId(`bento-${id}`))).toBe(true);
  }

  const sales = page.getByTestId('owl-figure-sales');
  await expect(sales).toBeVisible();
  const card = sales.locator('xpath=../..');
  expect(await insideOf(sales, card)).toBe(true);
  expect(await showsWhole(sales.getByText(/GS$/))).toBe(true);
  // The long figure takes a line of its own: the next line starts without a divider, and its two
  // figures keep the one between them.
  const divider = (id: string) =>
    page.getByTestId(`owl-figure-${id}`).evaluate((node) => getComputedStyle(node).borderLeftColor);
  await expect.poll(() => divider('cartera')).toBe('rgba(0, 0, 0, 0)');
  expect(await divider('stock')).not.toBe('rgba(0, 0, 0, 0)');
});
