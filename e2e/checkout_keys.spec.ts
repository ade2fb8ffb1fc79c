/*
 * Works the supermarket checkout from the keyboard and checks where each keystroke lands. The
 * tests share oneLineInCheckout, which leaves one scanned line, the dialog open, and the amount
 * field focused and filled; only from that state do the key sequences make sense. What follows is
 * read through locators scoped to the dialog, while the held-Enter test also compares invoice
 * counts in the back-end state, because the screen alone cannot show that nothing was emitted.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { backendState, codeField, dialogByTitle, openSupermarket } from './pos';

const EXEMPT = '7591002000011'; // Harina de Maíz P.A.N. 1 kg, exempt, $ 1.35

interface State {
  facturas: { id: number }[];
}

/**
 * Reads the state afresh on every call, so tests compare a count taken before with one taken after
 * and depend on no starting number.
 */
const invoices = async (request: APIRequestContext) => (await backendState<State>(request)).facturas.length;
const checkout = (page: Page) => dialogByTitle(page, 'Totalización y Cobro');
const amount = (page: Page) => checkout(page).getByRole('textbox', { name: 'Monto a pagar' });
const method = (page: Page, name: string) => checkout(page).getByRole('button', { name, exact: true });

/** One exempt line scanned by keyboard, the checkout opened with F12. */
async function oneLineInCheckout(page: Page): Promise<void> {
  await openSupermarket(page, { invoice_print_type: 2 });
  await codeField(page).focus();
  await page.keyboard.type(EXEMPT);
  await page.keyboard.press('Enter');
  await expect(page.getByText('Harina de Maíz P.A.N. 1 kg').first()).toBeVisible();
  await page.keyboard.press('F12');
  await expect(checkout(page)).toBeVisible();
  await expect(amount(page)).toBeFocused();
  // Waiting for the suggestion matters because inputValue() does not wait for text: read too
  // early, it would give an empty string as the pending amount.
  await expect(amount(page)).not.toHaveValue('');
}

test.use({ viewport: { width: 1280, height: 800 } });

test('typing over the suggested amount replaces it: on opening, after F2 and after a part payment', async ({ page, backend: _ }) => {
  await oneLineInCheckout(page);
  // 1.35 $ at the synced rate, suggested in bolívares (EFECTIVO BS).
  const pending = await amount(page).inputValue();
  await page.keyboard.type('10');
  await expect(amount(page)).toHaveValue('10');

  await page.keyboard.press('F2');
  await expect(method(page, 'PUNTO DE VENTA')).toHaveAttribute('aria-pressed', 'true');
  // Changing the method drops the typed 10 and puts the full suggestion back.
  await expect(amount(page)).toHaveValue(pending);
  await page.keyboard.type('20');
  await expect(amount(page)).toHaveValue('20');
  await page.keyboard.press('Enter');

  // 20 paid: the rest is suggested again in the same method.
  await expect(amount(page)).toHaveValue((Number(pending) - 20).toFixed(2));
  await page.keyboard.type('5');
  await expect(amount(page)).toHaveValue('5');
});

test('a held Enter adds the suggestion once and never emits by itself', async ({ page, backend: _ }) => {
  await oneLineInCheckout(page);
  const before = await invoices(page.request);
  // Without a keyup in between, Playwright sends the second and third down as auto-repeats, which
  // is what a held key produces.
  await page.keyboard.down('Enter');
  await page.keyboard.down('Enter');
  await page.keyboard.down('Enter');
  await page.keyboard.up('Enter');
  await expect(checkout(page).getByRole('list', { name: 'Pagos agregados' }).getByRole('listitem')).toHaveCount(1);
  await expect(checkout(page).getByText('Factura Totalizada')).toBeVisible();
  await expect(checkout(page)).toBeVisible();
  // This comparison does not retry, so it comes after the awaited checks that show the dialog has
  // settled.
  expect(await invoices(page.request)).toBe(before);

  // A fresh press emits, once.
  await page.keyboard.press('Enter');
  await expect(page.getByText(/Factura Nro: \d+ registrado con éxito\./)).toBeVisible();
  expect(await invoices(page.request)).toBe(before + 1);
});

test('after a click on a part that takes no focus the keys still reach the checkout', async ({ page, backend: _ }) => {
  await oneLineInCheckout(page);
  const dlg = checkout(page);

  await dlg.getByText('RESUMEN FISCAL').click();
  await expect(amount(page)).toBeFocused();
  await page.keyboard.press('F2');
  await expect(method(page, 'PUNTO DE VENTA')).toHaveAttribute('aria-pressed', 'true');

  await dlg.getByRole('heading', { name: 'Pagos Agregados' }).click();
  await page.keyboard.type('7');
  await expect(amount(page)).toHaveValue('7');
  await page.keyboard.press('F5');
  await expect(dlg.getByRole('list', { name: 'Pagos agregados' }).getByRole('listitem')).toHaveCount(1);

  await dlg.getByText('Limpiar Pagos').click();
  await page.keyboard.press('Escape');
  await expect(dlg).toBeHidden();
  // No reload happened: the sale is still there.
  await expect(page.getByText('Harina de Maíz P.A.N. 1 kg').first()).toBeVisible();
});
