import { test as base, expect, type Page } from '@playwright/test';

export const BACKEND_PORT = Number(process.env.E2E_BACKEND_PORT ?? 7107);
export const BACKEND = `http://127.0.0.1:${BACKEND_PORT}`;

/** Points the app at the test back-end before any page script runs, and resets that back-end. */
export const test = base.extend<{ backend: string }>({
  backend: async ({ page, request }, use) => {
    // Tests never leave this machine: outside rate sources and the like fail at once, as when offline.
    await page.context().route(/^https?:\/\/(?!127\.0\.0\.1[:/]|localhost[:/])/, (route) => route.abort('internetdisconnected'));
    await request.post(`${BACKEND}/__test/reset`);
    await page.addInitScript(
      ({ port }) => {
        if (!localStorage.getItem('portHost')) {
          localStorage.setItem('hostLocal', '127.0.0.1');
          localStorage.setItem('portHost', String(port));
        }
      },
      { port: BACKEND_PORT },
    );
    // The page policy must never get in the way: any refusal it logs fails the test.
    const refused: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error' && m.text().includes('Content Security Policy')) refused.push(m.text());
    });
    await use(BACKEND);
    expect(refused, 'refusals of the page policy').toEqual([]);
  },
});

export { expect };

/** Makes the test back-end refuse, fail or hang one path. */
export async function fault(page: Page, f: { path: string; method?: string; status?: number; body?: string; hang?: boolean; delayMs?: number; times?: number; lostReply?: boolean }): Promise<void> {
  await page.request.post(`${BACKEND}/__test/fault`, { data: f });
}
