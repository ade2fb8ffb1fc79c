import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, BACKEND } from './fixtures';
import { backendState, codeField, dialogByTitle, openSupermarket, scanCode } from './pos';

const TAXED = '7591002100018'; // Aceite Vegetal Diana 1 L, taxed
const EXEMPT = '7591002000011'; // Harina de Maíz P.A.N. 1 kg, exempt
/** The sale's net in bolívares at the synced rate. */
const TOTAL_BS = 'Bs. 184,86';

/**
 * One attempt as the back-end recorded it, whether or not it was approved. The idempotency key
 * tells a repeat of the same charge from a new one.
 */
interface CardSale {
  request: { id_terminal: number; monto: number; moneda: string; idempotency_key: string };
  answer: { aprobada: boolean } | null;
}
/**
 * Just the part of the back-end state these tests read. The type is not checked at run time, so a
 * renamed field shows up as a failing assertion rather than a type error.
 */
interface State {
  facturas: { pagos: { descripcion: string; total: number }[] }[];
  /** Absent until the first card sale. */
  'payment-terminals'?: { sales: CardSale[] };
}

const state = (request: APIRequestContext) => backendState<State>(request);

/**
 * Gives an empty list while no card sale has been made, so a test can state that nothing reached
 * the terminal without handling an absent section.
 */
async function cardSales(request: APIRequestContext): Promise<CardSale[]> {
  return (await state(request))['payment-terminals']?.sales ?? [];
}

/** How the stand-in's terminal answers the next card sale. */
async function plan(request: APIRequestContext, p: { outcome: 'approve' | 'refuse' | 'error'; mensaje?: string }): Promise<void> {
  // Call it before the card dialog opens, since the charge starts without a click. A rejected plan
  // fails here, rather than later as a puzzling approval. The retries below are approved without a
  // second plan.
  expect((await request.post(`${BACKEND}/__test/payment-terminals/plan`, { data: p })).ok()).toBe(true);
}

const checkout = (page: Page) => dialogByTitle(page, 'Totalización y Cobro');
const card = (page: Page) => dialogByTitle(page, 'Punto de Venta / Datáfono');
/**
 * Scoped to the named list, so sale lines and other list items on the page are not counted as
 * payments.
 */
const payments = (page: Page) => checkout(page).getByRole('list', { name: 'Pagos agregados' }).getByRole('listitem');

/** A sale of one taxed and one exempt line, open in the checkout. */
async function saleInCheckout(page: Page): Promise<void> {
  // Leaves the checkout open with no payments, which the final check confirms. The code field
  // takes both the scans and F12, and the wait for a product name keeps F12 from being pressed on
  // an empty sale.
  await openSupermarket(page, { invoice_print_type: 2 });
  for (const code of [TAXED, EXEMPT]) await scanCode(page, code);
  await expect(page.getByText('Aceite Vegetal Diana 1 L').first()).toBeVisible();
  await codeField(page).press('F12');
  await expect(checkout(page)).toBeVisible();
  await expect(checkout(page).getByText('Aún no hay pagos agregados a la factura')).toBeVisible();
}

/**
 * Opening the dialog is also what launches the charge, so there is no separate step for it. The
 * terminal's name is awaited to show that a terminal was found and chosen.
 */
async function openCard(page: Page): Promise<void> {
  await checkout(page).getByRole('button', { name: 'Datáfono POS' }).click();
  await expect(card(page)).toBeVisible();
  await expect(card(page).getByText('Punto de Venta Caja 1 (MEGASOFT)')).toBeVisible();
}

test.use({ viewport: { width: 1280, height: 800 } });

test('an approved card payment for the pending balance becomes its payment line and "Finalizar y Facturar" emits the invoice', async ({ page, backend: _ }) => {
  await saleInCheckout(page);
  // Invoices are counted relative to this number, so the test does not depend on how many the
  // back-end starts with.
  const before = (await state(page.request)).facturas.length;
  await openCard(page);
  await expect(card(page).getByTestId('monto-cobro')).toHaveText(TOTAL_BS);
  // Starts by itself.
  await expect(card(page).getByText('¡PAGO APROBADO!')).toBeVisible();
  const voucher = card(page).getByRole('group', { name: 'Comprobante de pago' });
  // The same authorization, reference and lot numbers must come back inside the invoice's payment
  // description further down.
  for (const text of ['A000001', 'R000001', '000123', '**** **** **** 4242', 'VISA DEBITO']) await expect(voucher).toContainText(text);
  const sales = await cardSales(page.request);
  expect(sales).toHaveLength(1);
  expect(sales[0].request).toMatchObject({ id_terminal: 1, monto: 184.86, moneda: 'VES' });

  // The card covered it all: leaving emits, with no second "Emitir".
  await card(page).getByRole('button', { name: 'Finalizar y Facturar' }).click();
  await expect(card(page)).toBeHidden();
  await expect(page.getByText(/Factura Nro: \d+ registrado con éxito\./)).toBeVisible();
  await expect(checkout(page)).toBeHidden();
  const after = await state(page.request);
  expect(after.facturas).toHaveLength(before + 1);
  // The description is put together from the voucher: reference R000001, lot 000123, authorization
  // A000001. Comparing the whole array also proves there is just one payment.
  expect(after.facturas.at(-1)?.pagos).toEqual([expect.objectContaining({ descripcion: 'PUNTO DE VENTA [Ref:R000001 Lote:000123 Auth:A000001]', total: 184.86 })]);
});

test('a dollar amount typed on a dollar method is charged in bolívares at that method’s rate', async ({ page, backend: _ }) => {
  await saleInCheckout(page);
  await checkout(page).getByRole('button', { name: 'EFECTIVO $', exact: true }).click();
  const amount = checkout(page).getByRole('textbox', { name: 'Monto a pagar' });
  // The field fills itself with a suggestion after a method is chosen. Typing before it arrives
  // could let the suggestion overwrite the 2.
  await expect(amount).not.toHaveValue('');
  await amount.fill('2');
  await openCard(page);
  // EFECTIVO $ is at 36.50 Bs/$.
  await expect(card(page).getByTestId('monto-cobro')).toHaveText('Bs. 73,00');
  await expect(card(page).getByText('¡PAGO APROBADO!')).toBeVisible();
  await card(page).getByRole('button', { name: 'Finalizar y Facturar' }).click();
  await expect(card(page)).toBeHidden();
  // 73.00 Bs is less than the 184.86 Bs due, so the same button that emitted the invoice in the
  // test above now returns to the checkout with one payment line.
  await expect(payments(page)).toHaveCount(1);
  await expect(payments(page).first()).toContainText('Bs. 73,00');
  await expect(checkout(page).getByText('Restante por pagar')).toBeVisible();
  // Something is still pending: back in the checkout, ready for the next amount.
  await expect(amount).toBeFocused();
  // Sent to whatever has the focus, not to a chosen field. Ending with exactly "1" shows both that
  // the field was focused and that its earlier content was replaced.
  await page.keyboard.type('1');
  await expect(amount).toHaveValue('1');
  // The terminal was asked for 2 × 36.50 = 73 bolívares, not for the 2 that was typed.
  expect((await cardSales(page.request)).map((s) => s.request.monto)).toEqual([73]);
});

test.describe('a card sale that does not go through shows the bank’s message and adds nothing', () => {
  // In this table `next` names the button pressed after the failure, and `unknown` says whether
  // the outcome of the charge is in doubt. That flag picks the expected wording and whether the
  // retry reuses its key. `as const` keeps the outcomes as literal types, which `plan` requires.
  const cases = [
    { name: 'a refusal, then another method', outcome: 'refuse', mensaje: 'FONDOS INSUFICIENTES - TARJETA BLOQUEADA', next: 'Cambiar Pago', unknown: false },
    { name: 'a refusal, then a retry that is approved', outcome: 'refuse', mensaje: 'TRANSACCION NO PERMITIDA', next: 'Reintentar', unknown: false },
    // A 502 is not the provider's answer: the card may be charged, so the retry keeps the key.
    { name: 'a provider failure (502), then a retry that is approved', outcome: 'error', mensaje: 'Proveedor fuera de línea', next: 'Reintentar', unknown: true },
  ] as const;
  for (const c of cases) {
    test(c.name, async ({ page, backend: _ }) => {
      await saleInCheckout(page);
      await plan(page.request, { outcome: c.outcome, mensaje: c.mensaje });
      await openCard(page);
      // A refusal is a definite answer and shows the bank's text alone. With an unknown outcome
      // the alert has to warn that the charge may have gone through.
      if (c.unknown) {
        await expect(card(page).getByText('RESULTADO SIN CONFIRMAR')).toBeVisible();
        await expect(card(page).getByRole('alert')).toContainText('no se sabe si el cobro fue aprobado');
      } else {
        await expect(card(page).getByText('TRANSACCIÓN RECHAZADA')).toBeVisible();
        await expect(card(page).getByRole('alert')).toHaveText(c.mensaje);
      }
      await expect(card(page).getByText('¡PAGO APROBADO!')).toBeHidden();
      // The checkout under the card dialog is hidden from the accessibility tree, not from view.
      await expect(page.getByText('Aún no hay pagos agregados a la factura')).toBeVisible();

      await card(page).getByRole('button', { name: c.next }).click();
      if (c.next === 'Cambiar Pago') {
        await expect(card(page)).toBeHidden();
        await expect(checkout(page).getByText('Aún no hay pagos agregados a la factura')).toBeVisible();
        await expect(checkout(page).getByText('Restante por pagar')).toBeVisible();
        await expect(page.getByText('Aceite Vegetal Diana 1 L').first()).toBeVisible();
        // The refused attempt is still on record, so the list holds one entry even though nothing
        // was paid.
        expect(await cardSales(page.request)).toHaveLength(1);
        return;
      }
      // The plan covered the first attempt, so the retry gets the terminal's normal approval.
      await expect(card(page).getByText('¡PAGO APROBADO!')).toBeVisible();
      // Only the approved attempt is a payment line; a refused attempt's retry has a key of its own.
      await card(page).getByRole('button', { name: 'Finalizar y Facturar' }).click();
      await expect(card(page)).toBeHidden();
      await expect(page.getByText(/Factura Nro: \d+ registrado con éxito\./)).toBeVisible();
      expect((await state(page.request)).facturas.at(-1)?.pagos).toEqual([expect.objectContaining({ descripcion: 'PUNTO DE VENTA [Ref:R000001 Lote:000123 Auth:A000001]' })]);
      const sales = await cardSales(page.request);
      expect(sales).toHaveLength(2);
      // Equal keys are expected after the 502 and different keys after a refusal. Reusing the key
      // lets the provider recognise a repeat of a charge that may already have happened; a new key
      // after a refusal makes the retry a fresh charge.
      expect(sales[0].request.idempotency_key === sales[1].request.idempotency_key).toBe(c.unknown);
      expect(sales.map((s) => s.request.monto)).toEqual([184.86, 184.86]);
    });
  }
});

test.describe('a card after a dollar method is chosen', () => {
  const amount = (page: Page) => checkout(page).getByRole('textbox', { name: 'Monto a pagar' });

  // Ends with the field focused and holding its suggestion, so callers can type straight away or
  // leave the suggestion untouched.
  async function chooseDollars(page: Page): Promise<void> {
    // EFECTIVO $ is the fifth method.
    await page.keyboard.press('Control+5');
    await expect(checkout(page).getByRole('button', { name: 'EFECTIVO $', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await expect(amount(page)).toBeFocused();
    await expect(amount(page)).not.toHaveValue('');
  }

  test('charges the pending bolívar balance, not the dollar suggestion that covers the IGTF', async ({ page, backend: _ }) => {
    await saleInCheckout(page);
    await chooseDollars(page);
    // The suggestion, 184.86 / 36.50 = 5.06 $ plus the 3 % IGTF a dollar payment adds, would be 190.40 Bs on the card.
    await openCard(page);
    await expect(card(page).getByTestId('monto-cobro')).toHaveText(TOTAL_BS);
    await expect(card(page).getByText('¡PAGO APROBADO!')).toBeVisible();
    // Checked at the back-end as well as on screen, since the displayed amount and the one sent
    // could differ.
    expect((await cardSales(page.request)).map((s) => s.request.monto)).toEqual([184.86]);
    // The card covered the balance exactly: it emits, with the card as the one payment and no change.
    await card(page).getByRole('button', { name: 'Finalizar y Facturar' }).click();
    await expect(page.getByText(/Factura Nro: \d+ registrado con éxito\./)).toBeVisible();
    expect((await state(page.request)).facturas.at(-1)?.pagos).toEqual([expect.objectContaining({ total: 184.86 })]);
  });

  test('refuses a typed dollar amount above the pending balance and keeps it in the field', async ({ page, backend: _ }) => {
    await saleInCheckout(page);
    await chooseDollars(page);
    // No clearing is needed: typing over the focused suggestion replaces it, as the next check
    // confirms.
    await page.keyboard.type('6');
    await expect(amount(page)).toHaveValue('6');
    // Clicked directly instead of through `openCard`, which would wait for a dialog that must not
    // appear here.
    await checkout(page).getByRole('button', { name: 'Datáfono POS' }).click();
    // 6 $ × 36.50 = 219.00 Bs, above the 184.86 pending.
    await expect(page.getByText('El monto a cobrar (Bs. 219,00) supera el saldo pendiente (Bs. 184,86).')).toBeVisible();
    await expect(card(page)).toHaveCount(0);
    await expect(amount(page)).toHaveValue('6');
    // The refusal happens before any request: no attempt was recorded at all, not even a failed
    // one.
    expect(await cardSales(page.request)).toEqual([]);
  });
});
