import { account, expect, expectAccessible, signIn, tabBar, test } from './kit';

// The live stream in the browser: a network that comes back reopens it at once, not after the
// usual wait of 4 seconds.

test('the live stream reopens as soon as the browser is back online', async ({ page, context }) => {
  const opened: number[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/events') opened.push(Date.now());
  });
  await page.goto('/');
  await expectAccessible(page);
  await signIn(page, account('viewer'));
  await expect(tabBar(page)).toBeVisible();
  await expectAccessible(page);
  await expect.poll(() => opened.length).toBe(1);

  await context.setOffline(true);
  await page.waitForTimeout(300);
  await context.setOffline(false);
  const back = Date.now();
  await expect.poll(() => opened.length, { timeout: 3000 }).toBeGreaterThanOrEqual(2);
  expect(opened[1] - back).toBeLessThan(1500);
});
