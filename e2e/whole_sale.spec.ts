import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { backendState, codeField, dialogByTitle, openSupermarket } from './pos';

interface Invoice {
  id: number;
  subtotal: number;
  base_imponible: number;
  exento: number;
  mototal: number;
  moimp: number;
  moneto: number;
  tasadiv: number;
  monetodiv: number;
  pagado: number;
  porpagar: number;
  cambio: number;
  condiciones: string;
  items: { codprod: string; cant: number; precio: number; neto: number; exento: number }[];
  pagos: { descripcion: string; monto: number; tasa: number; total: number }[];
}

const invoices = async (request: APIRequestContext) => (await backendState<{ facturas: Invoice[] }>(request)).facturas;
const checkout = (page: Page) => dialogByTitle(page, 'Totalización y Cobro');
const amount = (page: Page) => checkout(page).getByRole('textbox', { name: 'Monto a pagar' });
const method = (page: Page, name: string) => checkout(page).getByRole('button', { name, exact: true });

async function scan(page: Page, text: string): Promise<void> {
  await page.keyboard.type(text);
  await page.keyboard.press('Enter');
}

test.use({ viewport: { width: 1366, height: 800 } });

/*
 * Worked by hand, at the synced rate of 36.52 Bs/$ (EFECTIVO $ is taken at its own 36.50):
 *   2 × Aceite Diana  $3.20 → 116.864 → 116.86 each  = 233.72  taxed
 *   1 × Café Fama     $5.50 → 200.86                 = 200.86  taxed
 *   1 × Mayonesa      $3.10 → 113.212 → 113.21       = 113.21  taxed
 *   3 × Harina P.A.N. $1.35 → 49.302 → 49.30 each    = 147.90  exempt
 *   taxed base 547.79, exempt 147.90, subtotal 695.69, VAT 16 % of 547.79 = 87.6464 → 87.65
 *   $10 cash = 365.00 Bs, IGTF 3 % of 365.00 = 10.95; total 695.69 + 87.65 + 10.95 = 794.29
 *   the rest in bolívares: 794.29 − 365.00 = 429.29; nothing pending, no change
 *   in dollars: 794.29 / 36.52 = 21.749 → 21.75
 */
test('a supermarket sale rung up by keyboard, paid part in dollars and the rest in bolívares, posts the worked figures once', async ({ page, backend: _ }) => {
  await openSupermarket(page, { invoice_print_type: 2 });
  const before = (await invoices(page.request)).length;
  await expect(codeField(page)).toBeFocused();

  await scan(page, '2*7591002100018');
  await scan(page, '7591096000017');
  await scan(page, '7591002300012');
  await scan(page, '3*7591002000011');
  await expect(page.getByTestId('totals-card').getByTestId('total-bs')).toHaveText('Bs. 783,34');

  await page.keyboard.press('F12');
  await expect(checkout(page)).toBeVisible();
  await expect(amount(page)).toBeFocused();

  // EFECTIVO $ is the fifth method; typing replaces its suggestion.
  await page.keyboard.press('Control+5');
  await expect(method(page, 'EFECTIVO $')).toHaveAttribute('aria-pressed', 'true');
  await page.keyboard.type('10');
  await expect(amount(page)).toHaveValue('10');
  await page.keyboard.press('Enter');
  await expect(checkout(page).getByText(/^IGTF \(3%\): Bs\. 10,95/)).toBeVisible();

  await page.keyboard.press('F1');
  await expect(method(page, 'EFECTIVO BS')).toHaveAttribute('aria-pressed', 'true');
  await expect(amount(page)).toHaveValue('429.29');
  await page.keyboard.type('429,29');
  await page.keyboard.press('Enter');
  await expect(checkout(page).getByText('Factura Totalizada')).toBeVisible();

  await page.keyboard.press('F5');
  await expect(page.getByText(/Factura Nro: \d+ registrado con éxito\./)).toBeVisible();
  await expect(checkout(page)).toHaveCount(0);

  const after = await invoices(page.request);
  expect(after).toHaveLength(before + 1);
  const f = after.at(-1);
  expect(f).toMatchObject({
    subtotal: 695.69,
    base_imponible: 547.79,
    exento: 147.9,
    mototal: 695.69,
    moimp: 87.65,
    moneto: 794.29,
    tasadiv: 36.52,
    monetodiv: 21.75,
    pagado: 794.29,
    porpagar: 0,
    cambio: 0,
    condiciones: 'CONTADO',
  });
  expect(f?.items.map((l) => [l.codprod, l.cant, l.precio, l.neto, l.exento])).toEqual([
    ['7591002100018', 2, 116.86, 233.72, 0],
    ['7591096000017', 1, 200.86, 200.86, 0],
    ['7591002300012', 1, 113.21, 113.21, 0],
    ['7591002000011', 3, 49.3, 147.9, 1],
  ]);
  // A foreign line's "cant" goes divided by its rate, as the emission body has it.
  expect(f?.pagos.map((p) => [p.descripcion, p.monto, p.tasa, p.total])).toEqual([
    ['EFECTIVO $', 10 / 36.5, 36.5, 365],
    ['EFECTIVO BS', 429.29, 1, 429.29],
  ]);

  // The sale is cleared and the scan field is back for the next one.
  await expect(page.getByText('No hay productos en esta venta')).toBeVisible();
  await expect(codeField(page)).toBeFocused();
});
