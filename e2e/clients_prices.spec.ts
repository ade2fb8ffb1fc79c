/*
 * Exercises the function-key dialogs of the supermarket sale screen: finding and creating clients,
 * converting currency, changing a line's price, checking a price and creating a product. Each test
 * opens the screen, waits until the code field has the focus, works in one dialog and then checks
 * that the result reached the sale itself, in the customer card or in a line. Dialog locators are
 * reused when the same dialog is opened again, since they are evaluated at each use.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { codeField, openSupermarket, scanCode } from './pos';

const HARINA = '7591002000011'; // Harina de Maíz P.A.N. 1 kg, $1,35
const ARROZ = '7591016201014'; // Arroz Mary Tipo I 1 kg, $1,40

/**
 * The focused code field is the sign that the screen is ready; a function key pressed earlier
 * could be lost.
 */
async function login(page: Page): Promise<void> {
  await openSupermarket(page);
  await expect(codeField(page)).toBeFocused();
}

/**
 * Sale lines are numbered from 0, so `row(page, 0)` is the first product.
 */
const row = (page: Page, i: number) => page.getByTestId(`line-${i}`);
const customer = (page: Page) => page.getByTestId('customer-card');


test.describe('clientes y herramientas de precio', () => {
  test.use({ viewport: { width: 1366, height: 800 } });

  test('F3 busca un cliente por nombre y por RIF, y crea uno que queda en la venta', async ({ page, backend: _ }) => {
    await login(page);
    await page.keyboard.press('F3');
    const search = page.getByRole('dialog', { name: 'Buscar Clientes' });
    const field = search.getByRole('textbox', { name: 'Buscar cliente' });
    await expect(field).toBeFocused();
    // Sends the text key by key, as typing does, whereas `fill` below sets the whole value at
    // once.
    await field.pressSequentially('ana mar');
    // Waiting until the other client is gone ensures that the click falls on the filtered list.
    await expect(search.getByRole('button', { name: 'Inversiones Ávila 2020 C.A.' })).toHaveCount(0);
    await search.getByRole('button', { name: 'Ana María Rodríguez' }).click();
    await expect(search).toHaveCount(0);
    await expect(customer(page).getByTestId('customer-name')).toHaveText('Ana María Rodríguez');
    await expect(customer(page)).toContainText('V-12345678');

    // The card's button must open the same dialog as the key, and choosing again replaces the
    // client already on the sale.
    await customer(page).getByRole('button', { name: 'Cliente [F3]' }).click();
    await search.getByRole('textbox', { name: 'Buscar cliente' }).fill('J-30987654-1');
    await expect(search.getByRole('button', { name: 'Ana María Rodríguez' })).toHaveCount(0);
    await search.getByRole('button', { name: 'Inversiones Ávila 2020 C.A.' }).click();
    await expect(customer(page).getByTestId('customer-name')).toHaveText('Inversiones Ávila 2020 C.A.');
    await expect(customer(page)).toContainText('J-30987654-1');

    await page.keyboard.press('F3');
    await search.getByRole('textbox', { name: 'Buscar cliente' }).fill('Luis Alberto Pérez');
    await search.getByRole('button', { name: 'Crear Nuevo Cliente' }).click();
    const form = page.getByRole('dialog', { name: 'Crear Nuevo Cliente' });
    // The text that was searched is carried into the new client's name, so it needn't be typed
    // twice.
    await expect(form.getByLabel('Nombre Completo*')).toHaveValue('Luis Alberto Pérez');
    // The trailing blank must not get in the way: the card and the later search use the number
    // without it.
    await form.getByLabel('Cédula/RIF*').fill('V-30111222 ');
    // This address has no dot in its domain. The form must stay open and keep the other fields, as
    // only the email is corrected before saving again.
    await form.getByLabel('Email (Opcional)').fill('luis@correo');
    await form.getByRole('button', { name: 'Guardar Cliente' }).click();
    await expect(form.getByText('Por favor ingrese un email válido.')).toBeVisible();
    await form.getByLabel('Email (Opcional)').fill('luis@correo.com');
    await form.getByRole('button', { name: 'Guardar Cliente' }).click();
    // Saving closes the form and the search beneath it, and the new client is placed on the sale
    // without being chosen.
    await expect(form).toHaveCount(0);
    await expect(search).toHaveCount(0);
    await expect(page.getByText('Cliente "Luis Alberto Pérez" creado exitosamente.')).toBeVisible();
    await expect(customer(page).getByTestId('customer-name')).toHaveText('Luis Alberto Pérez');
    await expect(customer(page)).toContainText('V-30111222');

    // The back-end knows it now: searching it finds it.
    await page.keyboard.press('F3');
    await search.getByRole('textbox', { name: 'Buscar cliente' }).fill('V-30111222');
    await expect(search.getByRole('button', { name: 'Luis Alberto Pérez' })).toBeVisible();
  });

  test('F10 convierte con la tasa y copia el monto en bolívares', async ({ page, backend: _ }) => {
    // The test reads the clipboard from the page at the end, which needs the browser's permission.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await login(page);
    await page.keyboard.press('F10');
    const calc = page.getByRole('dialog', { name: 'Calculadora de Divisas' });
    const amount = calc.getByLabel('Monto en USD');
    await expect(amount).toBeFocused();
    // The quick table's row for 10 is the figure the calculator must give for 10.
    const tenRow = calc.getByRole('list', { name: 'Tabla de conversión rápida' }).getByRole('listitem').nth(9);
    // Takes the figure after "Bs." from the table, so the test follows whatever rate is loaded
    // instead of fixing one.
    const expected = (await tenRow.innerText()).split('Bs.')[1].trim();
    // Exact, because a loose match could also take in the button "Copiar monto en Bs".
    const result = calc.getByLabel('Monto en Bs', { exact: true });
    await amount.fill('10');
    await expect(result).toHaveText(`Bs. ${expected}`);
    // A decimal comma is read as such: 2,5 is a quarter of 10.
    await amount.fill('2,5');
    // Turns the displayed figure into a number, divides it and writes it back with a comma:
    // "365,00" becomes 365, then 91.25, then "91,25".
    const quarter = (Number(expected.replaceAll('.', '').replace(',', '.')) / 4).toFixed(2).replace('.', ',');
    await expect(result).toHaveText(`Bs. ${quarter}`);
    await calc.getByRole('button', { name: 'Copiar monto en Bs' }).click();
    await expect(page.getByText('Monto en Bs copiado al portapapeles')).toBeVisible();
    // Only the number is copied, without the "Bs." shown beside it.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(quarter);
    await calc.getByRole('button', { name: 'Cerrar', exact: true }).click();
    await expect(calc).toHaveCount(0);
  });

  test('F5 cambia el precio de una línea en dólares y en bolívares', async ({ page, backend: _ }) => {
    await login(page);
    // The prefix asks for two units, which the line total at the end of the test depends on.
    await scanCode(page, `2*${HARINA}`);
    await expect(row(page, 0)).toContainText('Harina');
    await page.keyboard.press('F5');
    const dialog = page.getByRole('dialog', { name: 'Modificar Precio' });
    await expect(dialog.getByText('Modificar Precio de Ítem')).toBeVisible();
    const usd = dialog.getByLabel('Precio Unit. ($ USD)');
    const bs = dialog.getByLabel('Precio Unit. (Bs.)');
    await expect(usd).toHaveValue('1,35');
    await expect(usd).toBeFocused();
    // Typed without clearing the field: the price must end as 2,00, so the 1,35 has to be selected
    // when the dialog opens.
    await page.keyboard.type('2');
    // The bolívar price follows the dollar one while typing. It is kept here to check that the
    // line receives exactly the value the dialog showed.
    const bsText = await bs.inputValue();
    expect(bsText).not.toBe('');
    await usd.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect(row(page, 0).getByRole('cell').nth(4)).toHaveText('$ 2,00');
    await expect(row(page, 0).getByRole('cell').nth(5)).toHaveText(`Bs. ${bsText}`);

    await row(page, 0).getByRole('button', { name: 'Modificar Precio / Tarifa [F5]' }).click();
    // Now the other way round: a price in bolívares must recalculate the dollars, which therefore
    // no longer read 2,00.
    await dialog.getByLabel('Precio Unit. (Bs.)').fill('100,50');
    await expect(dialog.getByLabel('Precio Unit. ($ USD)')).not.toHaveValue('2,00');
    await dialog.getByRole('button', { name: 'Guardar Precio (Enter)' }).click();
    await expect(row(page, 0).getByRole('cell').nth(5)).toHaveText('Bs. 100,50');
    // Cells are counted from 0: 5 is the unit price in bolívares and 8 the line's total, 2 ×
    // 100,50 = 201,00.
    await expect(row(page, 0).getByRole('cell').nth(8)).toHaveText('Bs. 201,00');
  });

  test('F11 consulta un precio y agrega el producto', async ({ page, backend: _ }) => {
    await login(page);
    await page.keyboard.press('F11');
    const checker = page.getByRole('dialog', { name: 'Verificador de Precios [F11]' });
    const field = checker.getByRole('textbox', { name: 'Código o nombre del producto' });
    await expect(field).toBeFocused();
    await field.fill('no existe');
    await field.press('Enter');
    await expect(checker.getByTestId('checker-message')).toHaveText('Producto no encontrado para "no existe"');
    // Blanks around a code must not prevent the match.
    await field.fill(` ${ARROZ} `);
    await field.press('Enter');
    await expect(checker.getByTestId('checker-product')).toContainText('Arroz Mary Tipo I 1 kg');
    await expect(checker.getByTestId('checker-usd')).toHaveText('$ 1,40');
    // The field is emptied for the next code while the product found stays on show, so it can
    // still be added.
    await expect(field).toHaveValue('');
    await checker.getByRole('button', { name: 'Agregar a la Factura' }).click();
    await expect(checker).toHaveCount(0);
    await expect(row(page, 0)).toContainText('Arroz Mary Tipo I 1 kg');
  });

  test('crea un producto desde la búsqueda y luego se escanea', async ({ page, backend: _ }) => {
    await login(page);
    await page.keyboard.press('F2');
    const search = page.getByRole('dialog', { name: 'Buscar en Catálogo' });
    await search.getByRole('textbox', { name: 'Buscar producto' }).fill('Queso llanero');
    await search.getByRole('button', { name: 'Crear Nuevo' }).click();
    const create = page.getByRole('dialog', { name: 'Crear Nuevo Producto' });
    await expect(create.getByLabel('Nombre *')).toHaveValue('Queso llanero');
    // The form proposes the code, so the test reads it instead of assuming one and scans that same
    // value later.
    const code = await create.getByLabel('Código *').inputValue();
    expect(code).toMatch(/^\d{3,}$/);
    await create.getByLabel('Precio en Divisa ($) *').fill('4,75');
    await create.getByLabel('Stock Inicial').fill('12');
    await create.getByRole('button', { name: 'Guardar Producto' }).click();
    await expect(create).toHaveCount(0);
    // Both dialogs close once the product is saved, leaving the sale screen free for the scan.
    await expect(search).toHaveCount(0);
    await expect(page.getByText('Producto "Queso llanero" creado exitosamente.')).toBeVisible();

    // Puts the focus back in the code field, so the scan doesn't depend on where closing the
    // dialogs left it.
    await codeField(page).click();
    await scanCode(page, code);
    await expect(row(page, 0)).toContainText('Queso llanero');
    // The price typed as "4,75" comes back through the scan, which shows that the comma was read
    // as a decimal sign.
    await expect(row(page, 0).getByRole('cell').nth(4)).toHaveText('$ 4,75');
  });
});
