/*
 * Takes a screenshot of the preview page for each of three `v` values in a phone and a wide
 * viewport, clicking through on two of them first. The page must already be served on port 4511.
 * The shots go to /tmp/h5shots, named like phone-lock.png.
 */
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
const exe = execSync('command -v chromium', { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath: exe, args: ['--disable-gpu'] });
for (const [name, vp] of [['phone', { width: 390, height: 844 }], ['wide', { width: 1280, height: 800 }]]) {
  for (const v of ['lock', 'signup', 'reset']) {
    // browser.newPage opens a context of its own, so storage written by one variant can't change
    // the next shot.
    const page = await browser.newPage({ viewport: vp });
    page.on('pageerror', (e) => console.log('pageerror:', e.message));
    await page.goto(`http://127.0.0.1:4511/h5-lock-preview.html?v=${v}`);
    await page.waitForTimeout(1500);
    if (v === 'lock') { await page.getByRole('button', { name: 'Desbloquear Terminal' }).click(); await page.waitForTimeout(500); }
    if (v === 'signup') { await page.getByRole('button', { name: 'Crear Usuario' }).click(); await page.waitForTimeout(300); }
    await page.screenshot({ path: `/tmp/h5shots/${name}-${v}.png` });
    await page.close();
  }
}
await browser.close();
