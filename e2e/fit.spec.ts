import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { codeField, dialogByTitle, loginThroughScreen, openSupermarket, setServerParams } from './pos';
import { expectInSight } from './in_sight';

const sizes = [
  { width: 390, height: 844 },
  { width: 1024, height: 768 },
  { width: 1366, height: 768 },
  { width: 1440, height: 900 },
] as const;

const ACEITE = '7591002100018'; // taxed, $3,20
const HARINA = '7591002000011'; // exempt
const ARROZ = '7591016201014';
const CAFE = '7591096000017';

async function shot(page: Page, name: string): Promise<void> {
  if (process.env.FIT_SHOTS) await page.screenshot({ path: `${process.env.FIT_SHOTS}/${name}.png`, animations: 'disabled' });
}

async function scan(page: Page, text: string): Promise<void> {
  await codeField(page).pressSequentially(text);
  await page.keyboard.press('Enter');
}

/**
 * Every shown element that `selector` finds under `root`, once scrolled to, is inside the viewport
 * and shows all it holds: its scroll size is not above its client size.
 */
async function expectNotCut(root: Locator, selector: string): Promise<void> {
  const page = root.page();
  const vp = page.viewportSize();
  if (!vp) throw new Error('no viewport');
  const cut = await root.evaluate(
    (r, { selector, w, h }) => {
      const found = Array.from(r.querySelectorAll<HTMLElement>(selector));
      const out: string[] = found.length === 0 ? [`nothing found for ${selector}`] : [];
      for (const e of found) {
        if (e.getClientRects().length === 0) continue; // not shown at this width
        e.scrollIntoView({ block: 'nearest', inline: 'nearest' });
        const b = e.getBoundingClientRect();
        const text = (e.getAttribute('aria-label') ?? e.textContent ?? '').slice(0, 40);
        if (e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1) out.push(`cut: ${text} (${e.scrollWidth}×${e.scrollHeight} in ${e.clientWidth}×${e.clientHeight})`);
        if (b.left < -0.5 || b.top < -0.5 || b.right > w + 0.5 || b.bottom > h + 0.5) out.push(`outside: ${text}`);
      }
      return out;
    },
    { selector, w: vp.width, h: vp.height },
  );
  expect(cut, `at ${vp.width}×${vp.height}`).toEqual([]);
}

/** How many lines of one card's height the sale's list shows at once. */
async function linesShown(page: Page): Promise<number> {
  const view = page.getByTestId('fast-view');
  const listHeight = await view.getByRole('list', { name: 'Ítems de la factura' }).evaluate((e) => e.clientHeight);
  const tops = await view.getByTestId('item-card').evaluateAll((cards) => cards.map((e) => e.getBoundingClientRect().top));
  return listHeight / (tops[1] - tops[0]);
}

test.describe('a 1920x1080 counter screen', () => {
  test.use({ viewport: { width: 1920, height: 1080 } });

  test('the fast counter shows a whole sale of eight lines or more', async ({ page, backend: _ }) => {
    await setServerParams(page.request, { facturacion: 1 });
    await loginThroughScreen(page);
    const field = page.getByRole('textbox', { name: 'Buscar producto o servicio...' });
    for (const code of [ACEITE, ARROZ]) {
      await field.pressSequentially(code);
      await field.press('Enter');
      await expect(field).toHaveValue('');
    }
    await expect(page.getByTestId('item-card')).toHaveCount(2);
    expect(await linesShown(page)).toBeGreaterThanOrEqual(8);
  });
});

for (const size of sizes) {
  const tag = `${size.width}x${size.height}`;
  test.describe(`a ${tag} screen`, () => {
    test.use({ viewport: size });

    test('supermarket view and checkout', async ({ page, backend: _ }) => {
      await openSupermarket(page, { invoice_print_type: 2 });
      await scan(page, ACEITE);
      await scan(page, HARINA);
      await scan(page, ARROZ);
      await scan(page, `4000*${CAFE}`);
      await shot(page, `super-${tag}`);
      const view = page.getByTestId('supermarket-view');
      // Codes and amounts whole in every column but the description (the third), which may end in an ellipsis.
      const table = view.getByRole('table', { name: 'Ítems de la venta' });
      if (size.width >= 768) await expectNotCut(table, '[role="cell"]:not(:nth-child(3)), [role="columnheader"]:not(:nth-child(3))');
      else await expectNotCut(table, '[role="row"], [role="row"] .MuiChip-root');
      await expectNotCut(view, '[data-testid="billboard"], [role="toolbar"] button');
      await expectInSight(page, [codeField(page), view.getByText('Bs. 803.440,00').first()]);
      await expectInSight(page, [page.getByTestId('supermarket-view').getByText(/^\$ 25\.526,46/).first()]);

      await codeField(page).press('F12');
      const dlg = dialogByTitle(page, 'Totalización y Cobro');
      await expect(dlg).toBeVisible();
      await shot(page, `checkout-${tag}`);
      const amount = dlg.getByRole('textbox', { name: 'Monto a pagar' });
      for (const [method, value] of [['EFECTIVO $', '20'], ['ZELLE', '10']] as const) {
        await dlg.getByRole('button', { name: method, exact: true }).click();
        await expect(amount).not.toHaveValue('');
        await amount.click();
        await page.keyboard.press('Control+a');
        await page.keyboard.type(value);
        await page.keyboard.press('Enter');
      }
      await expect(dlg.getByRole('list', { name: 'Pagos agregados' }).getByRole('listitem')).toHaveCount(2);
      await shot(page, `checkout-pagos-${tag}`);
      // The amount field, the balance and the emit button never scroll away.
      await expectInSight(page, [amount, dlg.getByTestId('balance'), dlg.getByRole('button', { name: 'PROCESAR A CRÉDITO [F5]' }), dlg.getByRole('progressbar', { name: 'Progreso del pago' })]);
      // No card clips what it holds; each payment and the summary rows show whole.
      await expectNotCut(dlg, '.MuiCard-root, [role="listitem"], [role="status"]');
      await expect(dlg.getByText('NETO A PAGAR')).toBeVisible();
      await expect(dlg.getByText('I.G.T.F. (3%)')).toBeVisible();
    });

    test('fast counter', async ({ page, backend: _ }) => {
      await setServerParams(page.request, { facturacion: 1 });
      await loginThroughScreen(page);
      await expect(page.getByTestId('fast-view')).toBeVisible();
      const narrow = size.width < 600;
      if (narrow) await page.getByRole('button', { name: 'Catálogo de productos' }).click();
      const field = page.getByRole('textbox', { name: 'Buscar producto o servicio...' });
      for (const code of [ACEITE, HARINA, ARROZ, CAFE, '7591016201014', '3*7591002000011']) {
        await field.pressSequentially(code);
        await field.press('Enter');
        await expect(field).toHaveValue('');
      }
      if (narrow) await page.keyboard.press('Escape');
      await expect(page.getByTestId('item-card')).toHaveCount(4);
      await shot(page, `rapida-${tag}`);
      const view = page.getByTestId('fast-view');
      await expectNotCut(view, '[data-testid="item-card"], [data-testid="client-header"] > *, .MuiChip-root, .MuiToggleButton-root');
      // At 900 px the shift banner and the toolbar row share the height with the lines.
      if (size.height >= 900) expect(await linesShown(page)).toBeGreaterThanOrEqual(5);
    });

    test('manual view', async ({ page, backend: _ }) => {
      await setServerParams(page.request, { facturacion: 4 });
      await loginThroughScreen(page);
      await expect(page.getByTestId('manual-view')).toBeVisible();
      if (size.width >= 600) {
        const field = page.getByRole('combobox', { name: 'Buscar y agregar producto...' });
        for (const q of ['harina', 'arroz', 'aceite']) {
          await field.pressSequentially(q);
          await page.getByRole('option').first().click();
          await expect(field).toHaveValue('');
        }
        await expect(page.getByTestId('item-card')).toHaveCount(3);
      }
      await shot(page, `manual-${tag}`);
      await expectNotCut(page.getByTestId('manual-view'), '[data-testid="item-card"], [data-testid="client-header"] > *, .MuiChip-root, .MuiToggleButton-root');
    });
  });
}

