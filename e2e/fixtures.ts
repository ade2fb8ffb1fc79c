import { test as base, expect, type Page } from '@playwright/test';
import { serve, type ServerType } from '@hono/node-server';
import { createDevBackend } from '../dev-backend/app';
import type { Fault } from '../dev-backend/faults';

// Each worker is its own process with its own back-end, one port above the base per parallel slot, so no
// test sees another's state. A worker restarted after a failure takes over its slot's port.
export const BACKEND_PORT = Number(process.env.E2E_BACKEND_PORT ?? 7107) + Number(process.env.TEST_PARALLEL_INDEX ?? 0);
export const BACKEND = `http://127.0.0.1:${BACKEND_PORT}`;

function listen(port: number): Promise<ServerType> {
  return new Promise((resolve, reject) => {
    const { app } = createDevBackend();
    const server = serve({ fetch: app.fetch, port, hostname: '127.0.0.1' }, () => resolve(server));
    server.once('error', reject);
  });
}

/** Starts this worker's back-end; the port may still be held for a moment by the worker it replaces. */
async function startBackend(): Promise<ServerType> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await listen(BACKEND_PORT);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE' || attempt >= 50) throw e;
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

/** Points the app at the test back-end before any page script runs, and resets that back-end. */
export const test = base.extend<{ backend: string }, { devBackend: string }>({
  devBackend: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads what a fixture needs from this pattern.
    async ({}, use) => {
      const server = await startBackend();
      await use(BACKEND);
      // A hung reply must not keep the worker from stopping.
      if ('closeAllConnections' in server) server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
    { scope: 'worker', auto: true },
  ],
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
export async function fault(
  page: Page,
  f: Fault,
): Promise<void> {
  await page.request.post(`${BACKEND}/__test/fault`, { data: f });
}
