import { test, expect } from '@playwright/test';
import { spawn } from 'node:child_process';

const BASE = Number(process.env.E2E_APP_PORT ?? 4173) + 37;

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url, { signal: AbortSignal.timeout(1000) })).ok;
  } catch {
    return false;
  }
}

// Vite lets one preview of the project without --bypass-lock run at a time, as `npm start` starts it,
// so these take their turns.
test.describe.configure({ mode: 'default' });

// `npm start` must say ready only once both servers answer, and leave nothing running after a stop,
// whether the signal goes to the script itself or to the npm process above it (a process manager).
const cases = [
  ['SIGTERM', 'node', 0],
  ['SIGINT', 'node', 2],
  ['SIGTERM', 'npm', 4],
  ['SIGINT', 'npm', 6],
] as const;
for (const [signal, via, offset] of cases) {
  test(`${via === 'npm' ? 'npm start' : 'the start script'} is ready when both servers answer and ${signal} to it stops them all`, async () => {
    const appPort = BASE + offset;
    const backendPort = BASE + offset + 1;
    const urls = [`http://127.0.0.1:${backendPort}/health`, `http://127.0.0.1:${appPort}/`];
    const child = spawn(via, via === 'npm' ? ['start', '--silent'] : ['scripts/start.mjs'], {
      env: {
        ...process.env,
        APP_PORT: String(appPort),
        BACKEND_PORT: String(backendPort),
        START_SKIP_BUILD: '1',
        START_DIST: process.env.E2E_DIST ?? 'dist',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    const ready = new Promise<boolean[]>((resolve) => {
      child.stdout.on('data', (d: Buffer) => {
        out += d.toString();
        // Checked at the very moment "ready" is printed.
        if (out.includes('ready')) void Promise.all(urls.map(answers)).then(resolve);
      });
    });
    expect(await ready).toEqual([true, true]);
    const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
    child.kill(signal);
    await exited;
    await expect.poll(async () => Promise.all(urls.map(answers)), { timeout: 10_000 }).toEqual([false, false]);
  });
}
