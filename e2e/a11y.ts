import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

export const A11Y_SIZES = [
  { name: 'tableta', width: 1024, height: 768 },
  { name: 'teléfono', width: 390, height: 844 },
] as const;

/**
 * Findings known to be wrong, each by rule and element, with why beside it (none today). Add one
 * only for a proven false positive: `{ rule: 'color-contrast', target: /selector/, why: '…' }`.
 */
const FALSE_POSITIVES: { rule: string; target: RegExp; why: string }[] = [];

export interface Finding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
  /** Each element's markup and, for contrast, its colours: for the failure message. */
  details: string[];
}

/** The critical and serious WCAG 2.1 A/AA findings on the page as it stands, less the known false positives. */
export async function axeFindings(page: Page, within?: string): Promise<Finding[]> {
  // Let entering transitions end, so colours are read at their resting values.
  await page.waitForTimeout(400);
  let builder = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']);
  if (within === TOP_DIALOG) {
    await page.evaluate(() => {
      const all = document.querySelectorAll('.MuiDialog-root, .MuiDrawer-root');
      all.forEach((e) => e.removeAttribute('data-axe-scope'));
      all[all.length - 1]?.setAttribute('data-axe-scope', '');
    });
    builder = builder.include('[data-axe-scope]');
  } else if (within) builder = builder.include(within);
  const r = await builder.analyze();
  const out: Finding[] = [];
  for (const v of r.violations) {
    if (v.impact !== 'critical' && v.impact !== 'serious') continue;
    const nodes = v.nodes.filter((n) => !FALSE_POSITIVES.some((f) => f.rule === v.id && (f.target.test(n.target.map(String).join(' ')) || f.target.test(n.html))));
    if (nodes.length === 0) continue;
    out.push({
      rule: v.id,
      impact: v.impact,
      help: v.help,
      targets: nodes.map((n) => n.target.map(String).join(' ')),
      details: nodes.map((n) => {
        const d = n.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number; fontSize?: string; fontWeight?: string } | undefined;
        const colours = d?.contrastRatio ? ` [${d.fgColor} on ${d.bgColor} ${d.contrastRatio}:1 ${d.fontSize} ${d.fontWeight}]` : '';
        return `${n.html.slice(0, 160)}${colours}`;
      }),
    });
  }
  return out;
}

/** Fails (softly, so every screen of a walk is reported) on any finding, listing them. */
export async function expectAccessible(page: Page, screen: string, within?: string): Promise<void> {
  const found = await axeFindings(page, within);
  const text = found.map((f) => `${f.rule} (${f.impact}) ${f.help}\n    ${f.details.join('\n    ')}`).join('\n');
  if (process.env.A11Y_LOG) {
    const texts = await Promise.all(found.flatMap((f) => f.targets).map((t) => page.evaluate((sel) => document.querySelector(sel)?.textContent?.slice(0, 90) ?? '', t).catch(() => '')));
    console.log(`[a11y] ${screen}: ${texts.length}\n${text}\n  texts: ${texts.join(' | ')}`);
  }
  expect.soft(found.map((f) => ({ rule: f.rule, targets: f.targets })), `${screen}\n${text}`).toEqual([]);
}

/** The open dialog on top: what a scan looks at while it covers the screen (what lies behind is inert and dimmed). */
export const TOP_DIALOG = 'top-dialog';
