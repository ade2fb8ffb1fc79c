/*
 * Loads the login page, reads the policies from its meta elements, then tries an inline script and
 * a fetch to an unlisted address, expecting both to fail and be reported on the console.
 */
import { test, expect } from '@playwright/test';

// Plain test (not the shared fixture): this one provokes refusals on purpose.
test('the built page carries its policy: no inline script, no plugins, connections to known hosts only', async ({ page }) => {
  const refused: string[] = [];
  // Attached before `goto`, so refusals during the load are collected too.
  page.on('console', (m) => {
    if (m.text().includes('Content Security Policy')) refused.push(m.text());
  });
  await page.goto('/login');
  const policies = await page.locator('meta[http-equiv="Content-Security-Policy"]').evaluateAll((ms) => ms.map((m) => m.getAttribute('content') ?? ''));
  expect(policies.join(' ')).toContain("object-src 'none'");
  expect(policies.join(' ')).toContain("base-uri 'self'");
  expect(policies.some((p) => p.startsWith('connect-src '))).toBe(true);

  const ran = await page.evaluate(() => {
    const s = document.createElement('script');
    s.textContent = 'window.__inlineRan = true';
    document.head.appendChild(s);
    return (window as unknown as { __inlineRan?: boolean }).__inlineRan === true;
  });
  expect(ran).toBe(false);

  const reached = await page.evaluate(() =>
    fetch('http://127.0.0.1:1/x').then(
      () => true,
      () => false,
    ),
  );
  expect(reached).toBe(false);
  // Console messages arrive on their own time, hence the poll; the two attempts above account for
  // the two.
  await expect.poll(() => refused.length).toBeGreaterThanOrEqual(2);
});
