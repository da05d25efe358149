import { expect, test } from '@playwright/test';

// The built game as the server hands it out: the headers a page cannot set for itself.

test('every answer carries the security headers, and only the built game is served', async ({ page, request }) => {
  const warnings: string[] = [];
  page.on('console', (m) => m.type() !== 'log' && warnings.push(m.text()));
  const response = await page.goto('/');
  const headers = response!.headers();
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(headers['content-security-policy']).toContain("script-src 'self'");
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('no-referrer');
  // nothing the game doesn't use: no camera, microphone, place, payment or sensors
  for (const off of ['camera=()', 'microphone=()', 'geolocation=()', 'payment=()', 'usb=()', 'accelerometer=()']) {
    expect(headers['permissions-policy']).toContain(off);
  }
  await expect(page.getByTestId('stalactite')).toBeVisible();
  // a feature name the browser does not know would be reported here
  expect(warnings.filter((w) => /permissions.policy|feature/i.test(w))).toEqual([]);

  const script = await page.locator('script[src]').first().getAttribute('src');
  const asset = await request.get(script!);
  expect(asset.headers()['x-content-type-options']).toBe('nosniff');
  expect(asset.headers()['content-security-policy']).toContain("frame-ancestors 'none'");

  // the sources and the package description stay on the developer's machine
  for (const path of ['/package.json', '/src/app/main.tsx']) {
    const text = await (await request.get(path)).text();
    expect(text).not.toContain('"devDependencies"');
    expect(text).not.toContain('createRoot');
  }
});

test('no other site can frame the game', async ({ page, baseURL }) => {
  await page.setContent(`<iframe src="${baseURL}/" width="400" height="400"></iframe>`);
  const frame = page.frames()[1];
  await page.waitForTimeout(1000);
  await expect(frame.locator('[data-testid="stalactite"]')).toHaveCount(0);
});
