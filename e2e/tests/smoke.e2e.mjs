/**
 * Smoke test: the app's title must appear within 15 seconds.
 */
export default function (test) {
  test('the app boots and shows its title', async ({ page, baseUrl }) => {
    await page.goto(baseUrl);
    await page.getByText('TAV ERP').first().waitFor({ timeout: 15000 });
  });
}
