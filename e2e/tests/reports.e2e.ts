/*
 * Checks the reports screen at a fixed moment, with three kinds of owner data: a few seeded days,
 * none at all, and none on a narrow phone. Each test installs the clock, registers and opens the
 * reports through openReports, whose returned locator then scopes the text checks done by see.
 * Titles and amounts are compared with totals worked out from the seeded records, while
 * expectChartsDrawn looks for broken numbers inside the SVG paths.
 */
import { expect, test } from '../fixtures';
import type { Locator, Page } from '@playwright/test';
import { expectText, expectWelcome, registerAna, showsWhole } from './helpers';

// Noon of Friday 14 March 2025 in Asunción.
const NOW = new Date('2025-03-14T15:00:00Z');
/**
 * The tail shared by the chart titles below. toHaveText collapses runs of whitespace when given a
 * string, so the doubled space at the start does not have to match exactly.
 */
const SUFFIX = '  Ganancias, Pendientes y Gastos (miles Gs)';

/**
 * Storage keys mapped to the records of one small shop. Each sale has a matching income
 * transaction (s1 with t1, s2 with t3, s3 with t4), and the credit sale s2 also has the receivable
 * r1. Change an amount in one list and its partner must follow, as must the totals expected in the
 * test.
 */
const shop = {
  '@erp_sales': [
    {
      id: 's3',
      date: '2025-03-14',
      paymentMethod: 'efectivo',
      total: 30000,
      customerName: 'Carlos',
      items: [],
      status: 'completed',
    },
    {
      id: 's2',
      date: '2025-03-12',
      paymentMethod: 'libreta',
      total: 20000,
      customerName: 'Dora',
      customerId: 'c-dora',
      items: [],
      status: 'completed',
    },
    { id: 's1', date: '2025-03-10', paymentMethod: 'efectivo', total: 10000, items: [], status: 'completed' },
  ],
  '@erp_cartera': [
    {
      id: 'r1',
      date: '2025-03-12',
      dueDate: '2025-04-11',
      status: 'pending',
      amount: 20000,
      paymentMethod: 'libreta',
      saleId: 's2',
      customerId: 'c-dora',
      customerName: 'Dora',
    },
  ],
  '@erp_expenses': [
    { id: 'e1', date: '2025-03-13', amount: 5000, description: 'Luz del local', category: 'Servicios' },
  ],
  '@erp_transactions': [
    {
      id: 't1',
      type: 'income',
      amount: 10000,
      date: '2025-03-10',
      description: 'Venta #s1',
      category: 'Ventas',
    },
    { id: 't2', type: 'expense', amount: 2000, date: '2025-03-11', description: 'Taxi', category: 'Otros' },
    {
      id: 't3',
      type: 'income',
      amount: 20000,
      date: '2025-03-12',
      description: 'Venta #s2',
      category: 'Ventas',
    },
    {
      id: 't4',
      type: 'income',
      amount: 30000,
      date: '2025-03-14',
      description: 'Venta #s3',
      category: 'Ventas',
    },
  ],
};

/**
 * Waits for the month's income heading before handing back the screen's locator, so callers start
 * on a drawn screen.
 */
async function openReports(page: Page) {
  await page.getByText('Reportes', { exact: true }).first().click();
  await expectText(page, 'Ingresos del mes');
  return page.getByTestId('reports-screen');
}

/** Every chart on screen has drawn paths, and none holds NaN or Infinity. */
async function expectChartsDrawn(page: Page, chart: string) {
  // This assertion retries until the named chart has a path. It has to come first, because
  // evaluateAll below reads whatever exists at that instant without waiting.
  await expect(page.getByTestId(chart).locator('path').first()).toBeAttached();
  const paths = await page
    .locator('svg path')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('d') ?? ''));
  // The scan covers SVG paths across the page, not just the named chart. A path with no d
  // attribute was read as an empty string and passes.
  for (const d of paths) expect(d).not.toMatch(/NaN|Infinity/);
}

/** A text on the reports screen (the home screen stays drawn beneath it). */
async function see(reports: Locator, text: string) {
  await expect(reports.getByText(text, { exact: true }).first()).toBeVisible();
}

const chartTitle = (page: Page) => page.getByTestId('chart-title');

test('an owner with a few days of records reads the reports', async ({ page, seed }) => {
  // Installed before the app is opened, so its first reading of today is already 14 March. The
  // expected totals and titles depend on that day.
  await page.clock.install({ time: NOW });
  await seed(shop);
  await registerAna(page);
  await page.reload();
  await expectWelcome(page);
  const reports = await openReports(page);

  await expect(page.getByRole('tab', { name: 'Métricas' })).toHaveAttribute('aria-selected', 'true');
  // Month income is 10.000 + 20.000 + 30.000. The credit sale s2 counts in full although its
  // receivable is still pending.
  await see(reports, '60.000 Gs');
  await see(reports, 'Venta - Carlos');
  await see(reports, 'Luz del local');
  await expectChartsDrawn(page, 'income-chart');

  await page.getByRole('tab', { name: 'Acceso rápido' }).click();
  for (const label of [
    'Ingresos hoy',
    'Total gastos (hoy)',
    'Ganancia (hoy)',
    'Margen (hoy)',
    'Pagos Pendientes',
  ]) {
    await see(reports, label);
  }
  // Today's margin: s3 brings in 30.000 on 14 March and no expense carries that date, so the
  // profit is 30.000 of 30.000. The expenses of the 11th and 13th would lower it if they leaked
  // into today.
  await see(reports, '100%');

  await page.getByRole('tab', { name: 'Actividad' }).click();
  await see(reports, 'Ganancias Totales');
  // 60.000 of income less the expense of 5.000 and the expense transaction of 2.000.
  await see(reports, '53.000 Gs');
  await see(reports, '2 registros');
  await see(reports, 'Taxi');
  await see(reports, 'Distribución Total');
  await see(reports, 'Análisis Financiero');
  await expectChartsDrawn(page, 'line-chart');
  await expectChartsDrawn(page, 'pie-chart');

  // The title when the tab is first opened, before any period button is pressed; the same title is
  // expected again after leaving the tab and returning.
  await expect(chartTitle(page)).toHaveText('Últimos 8 días hasta hoy' + SUFFIX);
  await page.getByRole('button', { name: 'Día', exact: true }).click();
  await expect(chartTitle(page)).toHaveText('Últimas 8 horas hasta ahora' + SUFFIX);
  await page.getByRole('button', { name: 'Semana', exact: true }).click();
  await expect(chartTitle(page)).toHaveText('Últimos 7 días hasta hoy' + SUFFIX);
  await page.getByRole('button', { name: 'Mes', exact: true }).click();
  // Expands the month view; the next title is the expanded one, and it is also where the
  // single-day view must return to.
  await page.getByRole('button', { name: 'Ver más', exact: true }).click();
  await expect(chartTitle(page)).toHaveText('Últimos días del mes hasta hoy' + SUFFIX);

  await page.getByTestId('date-button').click();
  // Picks 10 March, the day of sale s1, in the month the fixed clock shows. The hourly view is
  // then opened by its own link, after the date is saved.
  await page.getByRole('button', { name: '10', exact: true }).click();
  await page.getByRole('button', { name: 'Guardar', exact: true }).click();
  await reports.getByText('Ver día seleccionado por hora', { exact: true }).click();
  await expect(chartTitle(page)).toHaveText('Día 10 mar (por hora)' + SUFFIX);
  await expectChartsDrawn(page, 'bar-chart');
  // This is the chart's own text link, found inside the reports, and it leaves the single-day
  // view. The arrow that leaves the screen is found by its label further down.
  await reports.getByText('Volver', { exact: true }).click();
  await expect(chartTitle(page)).toHaveText('Últimos días del mes hasta hoy' + SUFFIX);

  // Leaving the tab and coming back drops the chosen month and its expansion: the title is the
  // 8-day one again.
  await page.getByRole('tab', { name: 'Métricas' }).click();
  await page.getByRole('tab', { name: 'Actividad' }).click();
  await expect(chartTitle(page)).toHaveText('Últimos 8 días hasta hoy' + SUFFIX);

  await page.getByLabel('Volver', { exact: true }).click();
  await expectWelcome(page);
});

test('a new owner with no records sees every chart drawn flat', async ({ page }) => {
  await page.clock.install({ time: NOW });
  await registerAna(page);
  const reports = await openReports(page);

  await see(reports, '+0% vs inicio del periodo');
  // toHaveCount(0) is met as soon as the text is absent, so it follows a check that proves the
  // empty screen has been drawn.
  await expect(reports.getByText('Registros de movimientos')).toHaveCount(0);
  await expectChartsDrawn(page, 'income-chart');

  await page.getByRole('tab', { name: 'Acceso rápido' }).click();
  await see(reports, '0%');
  // Four of the five quick figures are amounts: income, expenses, profit and pending payments. The
  // fifth, the margin, is the 0% checked just above.
  await expect(reports.getByText('0 Gs', { exact: true })).toHaveCount(4);

  await page.getByRole('tab', { name: 'Actividad' }).click();
  await see(reports, 'Sin movimientos recientes');
  await see(reports, 'Sin datos para mostrar');
  await see(reports, 'Sin movimientos');
  await see(reports, '0% / Total');
  // With no records a scale may divide by a zero maximum, which would put NaN or Infinity in the
  // paths, so both charts are checked in each period.
  for (const period of ['Día', 'Semana', 'Mes']) {
    await page.getByRole('button', { name: period, exact: true }).click();
    await expectChartsDrawn(page, 'line-chart');
    await expectChartsDrawn(page, 'bar-chart');
  }
});

test('the hours of a whole day read whole on a 360 px phone', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await page.clock.install({ time: NOW });
  await registerAna(page);
  await openReports(page);
  await page.getByRole('tab', { name: 'Actividad' }).click();
  await page.getByRole('button', { name: 'Día', exact: true }).click();
  await page.getByText('Ver más', { exact: true }).click();
  for (const chart of ['bar-chart', 'line-chart']) {
    // Hour 22 lies near the right end of the day's axis, where a 360 px width is most likely to
    // cut a label.
    const label = page.getByTestId(chart).getByText('22', { exact: true });
    await expect(label).toBeVisible();
    // toBeVisible also passes for a clipped label, hence the separate showsWhole check. The second
    // argument of expect names the chart in a failure message.
    expect(await showsWhole(label), chart).toBe(true);
  }
});
