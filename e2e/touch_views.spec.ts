/*
 * Plays a sale on the fast view and the manual view in three viewports, by touch or by mouse,
 * checking quantities, line nets and the total as they change. The billing mode is stored on the
 * server before each login, since it takes effect there. The runs that reach the end build a line
 * of three HARINA units and hand it to a shared routine that steps, edits, re-prices and removes
 * it. The narrow manual run stops once the layout is checked.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { test, expect, BACKEND } from './fixtures';

const viewports = [
  { name: 'teléfono', size: { width: 390, height: 844 }, touch: true, wide: false },
  { name: 'tableta', size: { width: 1024, height: 768 }, touch: true, wide: true },
  { name: 'mostrador', size: { width: 1920, height: 1080 }, touch: false, wide: true },
] as const;

const HARINA = 'Harina de Maíz P.A.N. 1 kg';
const ARROZ = 'Arroz Mary Tipo I 1 kg';

/** Sets the server's billing mode, which the next login applies. */
async function setMode(request: APIRequestContext, mode: number): Promise<void> {
  // This login only fetches a token from the `auth-token` response header; it does not sign the
  // page in. Checking the reply to the change makes a refused mode fail here and not later as a
  // missing view.
  const login = await request.post(`${BACKEND}/login`, { data: { codigo: 'demo', clave: 'demo123' } });
  const token = login.headers()['auth-token'];
  const put = await request.put(`${BACKEND}/params`, { data: { parametro: 'facturacion', valor: mode }, headers: { Authorization: `Bearer ${token}` } });
  expect(put.ok()).toBe(true);
}

async function login(page: Page): Promise<void> {
  await page.goto('/login');
  await page.getByLabel('Usuario o Correo *').fill('demo');
  await page.getByLabel('Contraseña de Acceso *').fill('demo123');
  await page.getByRole('button', { name: 'Ingresar a Terminal POS' }).click();
  await expect(page).toHaveURL(/\/home$/);
}

const totals = (page: Page) => page.getByLabel('Totales de la factura');
const line = (page: Page, name: string) => page.getByTestId('item-card').and(page.getByRole('group', { name }));
const qty = (card: Locator) => card.getByTestId('item-qty');

/** "Bs. 1.234,50" read as a number. */
function amount(text: string): number {
  // Everything but digits and commas goes first, then the comma becomes the point: "Bs. 1.234,50"
  // → "1234,50" → 1234.5. A minus sign is dropped too, and a text without digits gives 0.
  return Number(text.replace(/[^\d,]/g, '').replace(',', '.'));
}

/** The products sold here are exempt: the total is the sum of the lines' nets. */
async function expectTotalsFollow(page: Page): Promise<void> {
  // `allTextContents` reads at once without retrying, so callers wait for the changed quantity or
  // net before coming here.
  const nets = await page.getByTestId('item-neto').allTextContents();
  const sum = nets.reduce((s, t) => s + amount(t), 0);
  // Rebuilds the screen's format: 1234.5 → "1234.50" → "1234,50" → "1.234,50". Grouping needs full
  // runs of three digits, so the two decimals stay untouched, and `toFixed` absorbs the small
  // binary errors of the sum.
  const text = `Bs. ${sum.toFixed(2).replace('.', ',').replace(/\B(?=(\d{3})+(?!\d))/g, '.')}`;
  await expect(totals(page).getByText('TOTAL', { exact: true }).locator('..')).toContainText(text);
}

async function tap(page: Page, touch: boolean, target: Locator): Promise<void> {
  // Playwright's `tap` throws unless the browser context has touch enabled, so `touch` must agree
  // with the `hasTouch` set for the describe block.
  if (touch) await target.tap();
  else await target.click();
}

/** Keeps a look at the screen out of the repository. */
async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `/tmp/touch_views-${name}.png`, animations: 'disabled' });
}

/** Steps, holds, edits, removes, changes the price level and opens the client detail. */
async function workTheSale(page: Page, touch: boolean, tag: string): Promise<void> {
  // The sale must hold HARINA alone, at three units: the first step has to reach 4, and removing
  // that line later has to leave no cards.
  const harina = line(page, HARINA);
  await tap(page, touch, harina.getByRole('button', { name: 'Aumentar cantidad' }));
  await expect(qty(harina)).toHaveText('4');
  await expectTotalsFollow(page);

  // Held: the quantity keeps climbing until the button is let go.
  const plus = harina.getByRole('button', { name: 'Aumentar cantidad' });
  const box = await plus.boundingBox();
  if (!box) throw new Error('sin botón');
  // A tap or click lets go at once, so the hold is made of separate mouse down and up calls, on
  // touch viewports as well.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // A single step from 4 would stop at 5, so 7 takes repeated ones. The check is for at least 7
  // because the count may pass it between two polls.
  await expect.poll(async () => Number(await qty(harina).textContent())).toBeGreaterThanOrEqual(7);
  await page.mouse.up();
  // How far the hold climbed varies, so it is read after release. Landing exactly one below it,
  // say 9 → 8, shows that the climb stopped.
  const held = Number(await qty(harina).textContent());
  await tap(page, touch, harina.getByRole('button', { name: 'Disminuir cantidad' }));
  await expect(qty(harina)).toHaveText(String(held - 1));
  await expectTotalsFollow(page);

  // Edit quantity and price, with "," as the decimal point.
  await tap(page, touch, harina.getByText(HARINA));
  const dialog = page.getByRole('dialog', { name: `Editar: ${HARINA}` });
  await dialog.getByLabel('Cantidad').fill('2');
  await dialog.getByLabel('Precio (Bs)').fill('50,5');
  // The dollar price follows the bolívar one: at a rate of about 36.5, 50.5 / 36.5 = 1.3836, shown
  // as 1.38. Two units then net 2 × 50,50 = Bs. 101,00.
  await expect(dialog.getByLabel('Precio ($)')).toHaveValue('1.38');
  await shot(page, `${tag}-editar`);
  await dialog.getByRole('button', { name: 'Aceptar' }).click();
  await expect(dialog).toBeHidden();
  await expect(qty(harina)).toHaveText('2');
  await expect(harina.getByTestId('item-neto')).toHaveText('Bs. 101,00');
  await expectTotalsFollow(page);

  // Price level 2 re-prices the line from the catalogue's level-2 price.
  await tap(page, touch, page.getByRole('button', { name: 'P2 Mayor' }));
  await expect(page.getByRole('button', { name: 'P2 Mayor' })).toHaveAttribute('aria-pressed', 'true');
  // Waits for the new price to arrive, because the next line reads the net just once and could
  // still see 101. A smaller net shows that the level's price replaced the typed one.
  await expect(harina.getByTestId('item-neto')).not.toHaveText('Bs. 101,00');
  expect(amount(await harina.getByTestId('item-neto').textContent() ?? '')).toBeLessThan(101);
  await expectTotalsFollow(page);

  // Removing the last line empties the sale.
  await tap(page, touch, harina.getByRole('button', { name: 'Eliminar' }));
  await expect(page.getByTestId('item-card')).toHaveCount(0);
  await expect(page.getByText('Factura Vacía')).toBeVisible();
  await expect(totals(page).getByRole('button', { name: 'Cobrar' })).toBeDisabled();

  // The client card: choose a client who owes, then open its detail.
  await tap(page, touch, page.getByTestId('client-name'));
  const search = page.getByRole('dialog', { name: 'Buscar Clientes' });
  await tap(page, touch, search.getByRole('button', { name: 'Ana María Rodríguez' }));
  await expect(search).toBeHidden();
  await expect(page.getByTestId('client-header')).toHaveAttribute('data-owes', 'si');
  await tap(page, touch, page.getByRole('button', { name: 'Ver detalle / RIF del cliente', exact: true }));
  const detail = page.getByRole('dialog', { name: 'Ana María Rodríguez' });
  await expect(detail.getByText('ID: V-12345678')).toBeVisible();
  await expect(detail.getByText('Saldo Pendiente CxC')).toBeVisible();
  await expect(detail.getByRole('button', { name: 'Cobrar' })).toHaveCount(0);
  await shot(page, `${tag}-cliente`);
  await detail.getByRole('button', { name: 'Aceptar' }).click();
  await expect(detail).toBeHidden();
}

for (const vp of viewports) {
  test.describe(`venta táctil (${vp.name})`, () => {
    test.use({ viewport: vp.size, hasTouch: vp.touch });

    test('mostrador rápido: catálogo, búsqueda, escaneo y líneas', async ({ page, request, backend: _ }) => {
      await setMode(request, 1);
      await login(page);
      const view = page.getByTestId('fast-view');
      await expect(view).toHaveAttribute('data-layout', vp.wide ? 'wide' : 'narrow');
      await expect(page.getByText('Factura Vacía')).toBeVisible();

      // Wide screens have the catalogue in the page, narrow ones in a sheet that must be opened
      // first. Pointing `panel` at either lets the same steps serve both.
      let panel: Locator = page.locator('body');
      if (!vp.wide) {
        await shot(page, `rapida-${vp.name}`);
        await tap(page, vp.touch, page.getByRole('button', { name: 'Catálogo de productos' }));
        panel = page.getByTestId('catalogue-sheet');
      }
      const tile = (name: string) => panel.getByTestId('product-tile').and(panel.getByRole('button', { name }));
      await expect(tile(HARINA)).toBeVisible();
      await expect(panel.getByRole('radio', { name: 'Todos (41)' })).toHaveAttribute('aria-checked', 'true');
      if (vp.wide) await shot(page, `rapida-${vp.name}`);
      else await shot(page, `rapida-${vp.name}-catalogo`);

      // A tap adds the product.
      await tap(page, vp.touch, tile(HARINA));
      // Typing filters the grid; a tap on the filtered tile adds it.
      const searchBar = panel.getByRole('textbox', { name: 'Buscar producto o servicio...' });
      await searchBar.fill('arroz');
      await expect(panel.getByTestId('product-tile')).toHaveCount(1);
      await tap(page, vp.touch, tile(ARROZ));
      // Enter scans: a quantity and an exact code add to the line and clear the search.
      await searchBar.fill('2*7591002000011');
      await searchBar.press('Enter');
      await expect(searchBar).toHaveValue('');
      await expect(tile(HARINA)).toBeVisible();
      // The kind chips filter the grid.
      await tap(page, vp.touch, panel.getByRole('radio', { name: 'Servicios (3)' }));
      await expect(panel.getByTestId('product-tile')).toHaveCount(3);
      await tap(page, vp.touch, panel.getByRole('radio', { name: 'Todos (41)' }));
      if (!vp.wide) {
        await page.keyboard.press('Escape');
        await expect(panel).toHaveCount(0);
      }

      // One unit from the tile and two from the scan make 3 on a single line.
      await expect(qty(line(page, HARINA))).toHaveText('3');
      await expect(qty(line(page, ARROZ))).toHaveText('1');
      await expectTotalsFollow(page);
      // Lowering a quantity of 1 removes the line, which leaves HARINA alone as `workTheSale`
      // needs.
      await tap(page, vp.touch, line(page, ARROZ).getByRole('button', { name: 'Disminuir cantidad' }));
      await expect(line(page, ARROZ)).toHaveCount(0);
      await expectTotalsFollow(page);
      await shot(page, `rapida-${vp.name}-venta`);
      await workTheSale(page, vp.touch, `rapida-${vp.name}`);
    });

    test('vista manual: búsqueda con sugerencias y catálogo', async ({ page, request, backend: _ }) => {
      await setMode(request, 4);
      await login(page);
      const view = page.getByTestId('manual-view');
      await expect(view).toHaveAttribute('data-layout', vp.wide ? 'wide' : 'narrow');
      await shot(page, `manual-${vp.name}`);
      if (!vp.wide) {
        // The narrow manual view shows the sale alone.
        await expect(page.getByRole('combobox', { name: 'Buscar y agregar producto...' })).toHaveCount(0);
        await expect(page.getByTestId('product-card')).toHaveCount(0);
        return;
      }
      const field = page.getByRole('combobox', { name: 'Buscar y agregar producto...' });
      await field.fill('harina');
      const options = page.getByRole('option');
      await expect(options).toHaveCount(2);
      await expect(options.first()).toContainText('Cod: 7591002000011 / Disp: 240');
      await shot(page, `manual-${vp.name}-sugerencias`);
      await tap(page, vp.touch, options.first());
      await expect(field).toHaveValue('');
      await expect(qty(line(page, HARINA))).toHaveText('1');
      // The laboratory mode lists the catalogue as cards; a tap adds to the line.
      const card = page.getByTestId('product-card').filter({ hasText: HARINA });
      await tap(page, vp.touch, card);
      // The suggestion gave one unit and each tap adds another, reaching the 3 that `workTheSale`
      // starts from.
      await tap(page, vp.touch, card);
      await expect(qty(line(page, HARINA))).toHaveText('3');
      await expectTotalsFollow(page);
      await shot(page, `manual-${vp.name}-venta`);
      await workTheSale(page, vp.touch, `manual-${vp.name}`);
    });
  });
}
