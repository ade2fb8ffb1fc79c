import { rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import config from '../playwright.config';
import { test, expect } from './fixtures';
import { openSupermarket } from './pos';

const HARINA = '7591002000011';
const ACEITE = '7591002100018';

// ---- a fake camera: a .y4m video showing one EAN-13 code, then the other ----

const L = ['0001101', '0011001', '0010011', '0111101', '0100011', '0110001', '0101111', '0111011', '0110111', '0001011'];
const G = ['0100111', '0110011', '0011011', '0100001', '0011101', '0111001', '0000101', '0010001', '0001001', '0010111'];
const R = L.map((p) => [...p].map((b) => (b === '1' ? '0' : '1')).join(''));
const PARITY = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLL', 'LGLGLG', 'LGLGGL', 'LGGLGL'];

/** The 95 modules of an EAN-13 code ("1" a bar). */
function ean13Modules(code: string): string {
  const d = [...code].map(Number);
  const parity = PARITY[d[0]];
  let m = '101';
  for (let i = 1; i <= 6; i++) m += (parity[i - 1] === 'L' ? L : G)[d[i]];
  m += '01010';
  for (let i = 7; i <= 12; i++) m += R[d[i]];
  return m + '101';
}

const W = 640;
const H = 480;
const FPS = 10;

/** One 4:2:0 frame: white, with the code's bars drawn black in the middle. */
function frame(code: string): Buffer {
  const y = Buffer.alloc(W * H, 235);
  const modules = ean13Modules(code);
  const px = 4;
  const left = Math.floor((W - modules.length * px) / 2);
  for (let row = 140; row < 340; row++) {
    for (let i = 0; i < modules.length; i++) {
      if (modules[i] === '1') y.fill(16, row * W + left + i * px, row * W + left + (i + 1) * px);
    }
  }
  return Buffer.concat([Buffer.from('FRAME\n'), y, Buffer.alloc((W * H) / 2, 128)]);
}

function writeVideo(path: string, codes: string[], secondsEach: number): void {
  const frames: Buffer[] = [Buffer.from(`YUV4MPEG2 W${W} H${H} F${FPS}:1 Ip A1:1 C420jpeg\n`)];
  for (const code of codes) {
    const f = frame(code);
    for (let i = 0; i < secondsEach * FPS; i++) frames.push(f);
  }
  writeFileSync(path, Buffer.concat(frames));
}

// Written before the browser starts: Chromium reads it as its camera.
const VIDEO = join(tmpdir(), `camera-e2e-${process.pid}.y4m`);
writeVideo(VIDEO, [HARINA, ACEITE], 2);
test.afterAll(() => rmSync(VIDEO, { force: true }));

const base = config.use?.launchOptions ?? {};
test.use({
  viewport: { width: 1280, height: 800 },
  launchOptions: {
    ...base,
    args: [...(base.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${VIDEO}`],
  },
});

const loginToSupermarket = (page: Page) => openSupermarket(page, { invoice_print_type: 2 });

// Found by test id: while the scanner is open the view behind it is hidden from the role tree.
const lines = (page: Page) => page.getByTestId('supermarket-view').locator('[data-testid^="line-"]');

test('la cámara lee dos códigos seguidos y ambos llegan a la venta', async ({ page, backend: _ }) => {
  const wasm: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('.wasm')) wasm.push(new URL(r.url()).pathname);
  });
  // Keeps the streams the app opens, to see that their tracks end with the dialog.
  await page.addInitScript(() => {
    const opened: MediaStream[] = [];
    (window as unknown as { openedStreams: MediaStream[] }).openedStreams = opened;
    const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (c) => {
      const s = await original(c);
      opened.push(s);
      return s;
    };
  });
  await loginToSupermarket(page);
  await page.getByRole('button', { name: 'Escanear con Cámara (Android)' }).click();
  const scanner = page.getByRole('dialog', { name: 'Escanear Producto' });
  await expect(scanner.getByText('Escaneo continuo de caja supermercado')).toBeVisible();
  // Both codes reach the sale while the scanner stays open.
  await expect(lines(page).filter({ hasText: 'Harina de Maíz P.A.N.' })).toHaveCount(1, { timeout: 20_000 });
  await expect(lines(page).filter({ hasText: 'Aceite Vegetal Diana' })).toHaveCount(1, { timeout: 20_000 });
  await expect(scanner).toBeVisible();
  await expect(scanner.getByText(/^Ítems escaneados: [2-9]/)).toBeVisible();
  await expect(scanner.getByText(/^Leído: 759100/)).toBeVisible();
  await scanner.getByRole('button', { name: 'Listo' }).click();
  await expect(scanner).toBeHidden();
  await expect(lines(page)).toHaveCount(2);
  expect([...new Set(wasm)]).toEqual(['/assets/zxing_reader.wasm']);
  const tracks = await page.evaluate(() =>
    (window as unknown as { openedStreams: MediaStream[] }).openedStreams.flatMap((s) => s.getTracks().map((t) => t.readyState)),
  );
  expect(tracks).toEqual(['ended']);
});
