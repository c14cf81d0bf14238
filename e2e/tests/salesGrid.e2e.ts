import { expect, test } from '../fixtures';
import { expectText, expectWelcome, registerAna } from './helpers';

const PRODUCTS = Array.from({ length: 5_000 }, (_, i) => ({
  id: `p${i}`,
  name: `Producto ${i}`,
  category: `Rubro ${i % 20}`,
  code: `P${i}`,
  price: 1_000 + i,
  cost: 0,
  stock: 5,
}));

test.use({ viewport: { width: 360, height: 740 } });

test('with 5,000 products the grid scrolls inside its section and the page stays short', async ({
  page,
  seed,
}) => {
  await registerAna(page);
  await seed({ '@erp_products': PRODUCTS });
  await page.reload();
  await expectWelcome(page);
  await page.getByText('Punto de venta y facturación', { exact: true }).click();
  await expectText(page, 'Mostrando 5000 de 5000 productos');

  const grid = page.getByTestId('sales-product-grid');
  const box = await grid.boundingBox();
  // About two and a half rows of tiles, whatever the count.
  expect(box!.height).toBeLessThan(400);
  // The grid scrolls by itself: the wheel over it brings tiles far down into its box, and the
  // grid itself stays in its place on the page.
  const shownInGrid = () =>
    grid.evaluate((node) => {
      const frame = node.getBoundingClientRect();
      return [...node.querySelectorAll('[aria-label^="Agregar Producto "]')]
        .filter((tile) => {
          const r = tile.getBoundingClientRect();
          return r.top >= frame.top - 1 && r.bottom <= frame.bottom + 1;
        })
        .map((tile) => Number(tile.getAttribute('aria-label')!.slice('Agregar Producto '.length)));
    });
  expect(Math.max(...(await shownInGrid()))).toBeLessThan(9);
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  await page.mouse.wheel(0, 3_000);
  await expect.poll(async () => Math.min(...(await shownInGrid()))).toBeGreaterThan(50);
  expect((await grid.boundingBox())!.y).toBe(box!.y);

  // The page (client, grid, cart, payment) stays a few screens tall.
  const pageHeight = await page.getByTestId('sales-screen').evaluate((screen) =>
    Math.max(
      ...[...screen.querySelectorAll('*')]
        .filter(
          (el) =>
            el.getAttribute('data-testid') !== 'sales-product-grid' && el.scrollHeight > el.clientHeight + 1,
        )
        .filter((el) => ['auto', 'scroll'].includes(getComputedStyle(el).overflowY))
        .map((el) => el.scrollHeight),
    ),
  );
  expect(pageHeight).toBeLessThan(4 * 740);

  // No tile shows through over the sections below the grid.
  const payment = page.getByText('Forma de Pago', { exact: true });
  await payment.scrollIntoViewIfNeeded();
  await payment.click({ trial: true, timeout: 3_000 });
  await page.getByText('Carrito de Compras', { exact: true }).click({ trial: true, timeout: 3_000 });
});
