/*
 * Checks the Content Security Policy twice over: as text, and as the browser enforces it. The
 * first test turns the policy in the response header and the one in the meta tag into maps of
 * directives and compares them. The second records violations from before the page's first script,
 * plays until gold is collected and expects none, then breaks the policy on purpose and expects
 * reports.
 */
import { expect, test, type Page } from '@playwright/test';
import { chunkCenters, collectAt, isTouch, openGame, tapRock } from './helpers';

/** Records every policy violation the page reports, from its first script on. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  const console: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) console.push(m.text());
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
  // The function reads afresh at each call. The list in the window starts empty again when the
  // page loads anew, while the console lines pile up across loads.
  return async () => [...(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)), ...console];
}

/**
 * Turns "script-src 'self'; object-src 'none';" into a map from each name to its values. Sorting
 * them makes their order irrelevant, and the filter drops the empty piece after a closing
 * semicolon.
 */
const directives = (policy: string) =>
  Object.fromEntries(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...values]) => [name, values.sort()]),
  );

test('the page carries one policy, in its header and its meta tag: own origin only, no inline script', async ({ page }) => {
  const response = await page.goto('/');
  const header = response!.headers()['content-security-policy'];
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  const fromHeader = directives(header);
  const fromMeta = directives(meta!);
  // a meta tag can't say who may frame the page; the header also does
  expect(fromHeader['frame-ancestors']).toEqual(["'none'"]);
  delete fromHeader['frame-ancestors'];
  expect(fromMeta).toEqual(fromHeader);
  expect(fromMeta).toMatchObject({
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'"],
    'connect-src': ["'self'"],
    'worker-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
  });
  // no inline script or style in the page itself
  expect(await page.locator('script:not([src])').count()).toBe(0);
  expect(await page.locator('style').count()).toBe(0);
});

test('playing reports no policy violation, and an injected script is refused', async ({ page }) => {
  const violations = await watchViolations(page);
  await openGame(page);
  await tapRock(page, 5);
  await expect(page.getByText('Tap to Collect!')).toBeVisible({ timeout: 4000 });
  const [c] = await chunkCenters(page);
  await collectAt(page, c);
  await expect(page.getByTestId('gold')).toHaveText('1');
  // open a building's panel and close it again
  const miners = page.getByText('MINERS', { exact: true });
  if (await isTouch(page)) {
    const box = (await miners.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  } else {
    await miners.click();
  }
  await expect(page.getByText('Building Locked')).toBeVisible();
  expect(await violations()).toEqual([]);

  // the policy is really in force: inline script and calls to another host are stopped
  const ran = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.__injected = true';
    document.head.append(script);
    // A name under .invalid never resolves, so this call fails with or without a policy; the
    // connect-src report awaited below ties the refusal to the policy.
    const call = await fetch('http://example.invalid/').then(
      () => 'sent',
      () => 'refused',
    );
    return { injected: (window as unknown as { __injected?: boolean }).__injected === true, call };
  });
  expect(ran).toEqual({ injected: false, call: 'refused' });
  // Polled since reports can arrive after the calls return. Only the start of each is matched, so
  // script-src-elem counts too.
  await expect.poll(violations).toEqual(expect.arrayContaining([expect.stringMatching(/^script-src/), expect.stringMatching(/^connect-src/)]));
});
