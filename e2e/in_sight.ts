/*
 * Checks that each given element is visible and that its box lies inside the viewport, measured
 * once where it stands.
 */
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** Inside the viewport as they stand, without scrolling: what must always be in sight. */
export async function expectInSight(page: Page, els: Locator[]): Promise<void> {
  const vp = page.viewportSize();
  if (!vp) throw new Error('no viewport');
  for (const el of els) {
    await expect(el).toBeVisible();
    const r = await el.evaluate((e) => {
      const b = e.getBoundingClientRect();
      return { l: b.left, t: b.top, r: b.right, b: b.bottom };
    });
    const where = `${el.toString()} at ${vp.width}×${vp.height}`;
    expect(r.l, where).toBeGreaterThanOrEqual(0);
    expect(r.t, where).toBeGreaterThanOrEqual(0);
    // Half a pixel of slack lets fractional edges through: at width 1024, 1024.4 passes and 1025
    // fails.
    expect(r.r, where).toBeLessThanOrEqual(vp.width + 0.5);
    expect(r.b, where).toBeLessThanOrEqual(vp.height + 0.5);
  }
}
