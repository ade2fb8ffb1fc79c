/*
 * Follows some less travelled paths of a cashier's work: adding a service from the catalogue
 * search, editing a line whose product is filtered out of the catalogue, and collecting a client's
 * debt. The first two act on an open sale, while the collection tests share helpers that open the
 * client's payment dialog and type an amount into it. Amounts are typed with the keyboard, so
 * focus has to be in the right field before the keys are sent. Results are read from the screen
 * alone, through lists, dialogs and floating messages.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { codeField, dialogByTitle, loginThroughScreen, openSupermarket, setServerParams } from './pos';

/** A floating message; found by CSS because an open page hides the rest from the accessibility tree. */
const message = (page: Page, text: string | RegExp) => page.locator('[role="status"]').filter({ hasText: text });

test.use({ viewport: { width: 1280, height: 800 } });

test('"+ Servicio Exprés" in the catalogue search opens the express service, whose line joins the sale', async ({ page, backend: _ }) => {
  await openSupermarket(page);
  await codeField(page).press('F2');
  const search = page.getByRole('dialog', { name: 'Buscar en Catálogo' });
  await expect(search).toBeVisible();
  await search.getByRole('button', { name: '+ Servicio Exprés' }).click();
  // The search has to close before the service dialog is looked at, so that one replaces the other
  // instead of stacking on it.
  await expect(search).toBeHidden();
  const express = dialogByTitle(page, 'Facturación Exprés de Servicios');
  await expect(express).toBeVisible();
  await expect(message(page, 'estará disponible próximamente')).toHaveCount(0);
  await express.getByRole('listitem', { name: 'Diagnóstico Técnico Especializado' }).click();
  await express.getByRole('button', { name: 'Agregar al Ticket' }).click();
  await expect(express).toBeHidden();
  await expect(message(page, 'Diagnóstico Técnico Especializado agregado al ticket por $15.00')).toBeVisible();
  await expect(page.getByText('Diagnóstico Técnico Especializado').first()).toBeVisible();
});

test('a line’s edit dialog offers its level prices while the catalogue shows other products', async ({ page, backend: _ }) => {
  // Set before signing in, so the parameter is already in force when the app loads.
  await setServerParams(page.request, { facturacion: 1 });
  await loginThroughScreen(page);
  // `and` demands that one element meet both conditions. The product's name may also appear on its
  // sale line, and the test id keeps the two apart.
  const tile = (name: string) => page.getByTestId('product-tile').and(page.getByRole('button', { name }));
  const harina = 'Harina de Maíz P.A.N. 1 kg';
  await tile(harina).click();
  const line = page.getByTestId('item-card').and(page.getByRole('group', { name: harina }));
  await expect(line).toBeVisible();
  await page.getByRole('textbox', { name: 'Buscar producto o servicio...' }).click();
  await page.keyboard.type('arroz');
  // Waiting for the single result proves that the filter has run. Only then does the absence of
  // the other product's tile mean anything.
  await expect(page.getByTestId('product-tile')).toHaveCount(1);
  await expect(tile(harina)).toHaveCount(0);
  // The product is in the sale but no longer among the tiles, so its level prices cannot come from
  // what the catalogue shows.
  await line.getByText(harina).click();
  const edit = page.getByRole('dialog', { name: `Editar: ${harina}` });
  await expect(edit.getByText('Precios Predefinidos:')).toBeVisible();
  // Dots group thousands and a comma precedes two decimals: "P1: $1.234,50 (Bs. 45.059,25)" would
  // match, "P1: $1234.50" would not. The figures are left open because the format is what counts
  // here.
  await expect(edit.getByText(/^P1: \$[\d.]+,\d\d \(Bs\. [\d.]+,\d\d\)$/)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(edit).toBeHidden();
});

test.describe('collecting a receivable', () => {
  // Goes through the client search and returns the dialog, so the tests can scope their lookups to
  // it.
  async function openCollection(page: Page): Promise<Locator> {
    await loginThroughScreen(page);
    await page.goto('/clientes');
    await page.getByRole('textbox', { name: 'Buscar cliente' }).click();
    await page.keyboard.type('Ana Mar');
    await page.getByTestId('client-row').filter({ hasText: 'Ana María Rodríguez' }).getByRole('button', { name: 'Recibir Pago' }).click();
    const cobro = page.getByRole('dialog', { name: 'Cobranza: Ana María Rodríguez' });
    await expect(cobro).toBeVisible();
    return cobro;
  }

  /** Chooses a method and types the amount over the suggestion, as a cashier does. */
  async function typeAmount(page: Page, cobro: Locator, method: string, text: string): Promise<void> {
    await cobro.getByRole('button', { name: method, exact: true }).click();
    // The keys that follow go to the focused element, so sending them before the focus arrives
    // would lose them. Selecting everything first makes the text replace the suggestion instead of
    // joining it.
    await expect(cobro.getByRole('textbox', { name: /^Monto/ })).toBeFocused();
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type(text);
  }

  test('an unreadable amount is refused by the arrow and by Enter, each with its words', async ({ page, backend: _ }) => {
    const cobro = await openCollection(page);
    const lines = cobro.getByRole('list', { name: 'Pagos agregados' }).getByRole('listitem');
    await typeAmount(page, cobro, 'EFECTIVO BS', '1.2.3');
    await cobro.getByRole('button', { name: 'Agregar pago' }).click();
    await expect(message(page, 'Ingrese una cantidad correcta')).toBeVisible();
    // The click on the arrow button moved the focus away. Without returning to the field, Enter
    // would not test the field's own handling.
    await cobro.getByRole('textbox', { name: /^Monto/ }).click();
    await page.keyboard.press('Enter');
    await expect(message(page, 'Por favor, ingrese un monto de pago válido.')).toBeVisible();
    await expect(lines).toHaveCount(0);
    await expect(cobro.getByText('No se han registrado pagos aún')).toBeVisible();
  });

  test('a payment card swipes away either way; a short drag keeps it; the confirmation names amount and client', async ({ page, backend: _ }) => {
    const cobro = await openCollection(page);
    const lines = cobro.getByRole('list', { name: 'Pagos agregados' }).getByRole('listitem');
    await typeAmount(page, cobro, 'EFECTIVO BS', '100');
    await page.keyboard.press('Enter');
    await typeAmount(page, cobro, 'EFECTIVO $ x 36,50', '2');
    await page.keyboard.press('Enter');
    await typeAmount(page, cobro, 'EFECTIVO BS', '50');
    await page.keyboard.press('Enter');
    // The order now is 100 Bs, 2 $ and 50 Bs; the swipes below rely on it to tell which card went.
    await expect(lines).toHaveCount(3);

    // Negative distances drag left from the middle of the card. Positive ones start a quarter of
    // its width further left, to leave room: on a card 400 wide, 260 to the right runs from 100 to
    // 360 and stays inside it. The eight steps produce intermediate moves, as a real gesture does.
    const drag = async (card: Locator, dx: number) => {
      const b = await card.boundingBox();
      if (!b) throw new Error('card not laid out');
      const y = b.y + b.height / 2;
      const x = b.x + b.width / 2 - (dx < 0 ? 0 : b.width / 4);
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x + dx, y, { steps: 8 });
      await page.mouse.up();
    };
    // A short drag springs back.
    await drag(lines.first(), -40);
    await expect(lines).toHaveCount(3);
    await drag(lines.first(), -260);
    await expect(lines).toHaveCount(2);
    await expect(lines.first()).toContainText('EFECTIVO $');
    // The last card is the 50 Bs one, which leaves the 2 $ payment: 2 × 36.50 = 73.00 Bs.
    await drag(lines.last(), 260);
    await expect(lines).toHaveCount(1);
    await expect(lines.first()).toContainText('2,00 $ (x 36,50) = 73,00 Bs');

    await cobro.getByRole('button', { name: 'Procesar' }).click();
    const ask = page.getByRole('dialog', { name: 'Confirmar Pago' });
    await expect(ask).toContainText(/¿Está seguro que desea procesar el pago de 2,00 \$ \([\d.]+,\d\d Bs\) de Ana María Rodríguez\?/);
    // Declining must keep the payment line, so the cashier can correct it or process it later.
    await ask.getByRole('button', { name: 'No' }).click();
    await expect(ask).toBeHidden();
    await expect(lines).toHaveCount(1);
  });
});
