import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openSupermarket, scanCode } from './pos';

const HARINA = '7591002000011';
const ACEITE = '7591002100018';

const loginToSupermarket = (page: Page) => openSupermarket(page, { invoice_print_type: 2 });


const lines = (page: Page) => page.getByRole('table', { name: 'Ítems de la venta' }).locator('[data-testid^="line-"]');
const heldList = (page: Page) => page.getByRole('dialog', { name: 'Facturas en Espera' });
const ticket = (page: Page, id: number) => page.getByTestId(`held-${id}`);

async function openHeldList(page: Page) {
  await page.getByRole('button', { name: /^En Espera \(\d+\)$/ }).click();
  const list = heldList(page);
  await expect(list.getByText('Facturas en Espera (Todas las Cajas)')).toBeVisible();
  await expect(list.getByTestId(/^held-/).first()).toBeVisible();
  return list;
}

test.describe('ventas en espera', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('pausar con una nota, verla en la lista y en la página de borradores, y recuperarla allí', async ({ page, backend: _ }) => {
    await loginToSupermarket(page);
    await scanCode(page, HARINA);
    await scanCode(page, ACEITE);
    await expect(lines(page)).toHaveCount(2);

    await page.getByRole('button', { name: 'Pausar [Ctrl+H]' }).click();
    const pause = page.getByRole('dialog', { name: 'Poner Factura en Espera' });
    await expect(pause.getByText('2 ítems')).toBeVisible();
    await pause.getByLabel('Nota o referencia rápida (opcional)').fill('  Cliente fue por efectivo  ');
    await pause.getByRole('button', { name: 'Pausar y Continuar' }).click();
    await expect(pause).toBeHidden();
    await expect(page.getByText('Factura en Espera #104')).toBeVisible();
    await expect(lines(page)).toHaveCount(0);

    const list = await openHeldList(page);
    await expect(list.getByTestId(/^held-/)).toHaveCount(4);
    const held = ticket(page, 104);
    await expect(held.getByText('Cliente fue por efectivo', { exact: true })).toBeVisible();
    await expect(held.getByText('2 productos • Cajero: Cajero Demo')).toBeVisible();
    await held.getByRole('button', { name: /^Ticket #104 .*: ver ítems$/ }).click();
    await expect(held.getByText('Ítems de la factura:')).toBeVisible();
    await expect(held.getByText('1x')).toHaveCount(2);
    await list.getByRole('button', { name: 'Cerrar' }).click();
    await expect(list).toBeHidden();

    // No screen links to the drafts page: it is reached by its address.
    await page.evaluate(() => {
      history.pushState({}, '', '/borradores');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await expect(page.getByRole('heading', { name: 'Facturas en Espera y Borradores' })).toBeVisible();
    await expect(ticket(page, 104).getByText('Cliente fue por efectivo', { exact: true })).toBeVisible();
    await ticket(page, 104).getByRole('button', { name: 'Recuperar en esta Caja' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(lines(page)).toHaveCount(2);
    await expect(lines(page).filter({ hasText: 'Aceite Vegetal Diana' })).toHaveCount(1);
  });

  test('recuperar en una caja vacía no pregunta nada', async ({ page, backend: _ }) => {
    await loginToSupermarket(page);
    await openHeldList(page);
    await ticket(page, 101).getByRole('button', { name: 'Recuperar en esta Caja' }).click();
    await expect(heldList(page)).toBeHidden();
    await expect(page.getByText('Ticket #101 Recuperado')).toBeVisible();
    await expect(lines(page)).toHaveCount(2);
    await expect(lines(page).filter({ hasText: 'Café Fama de América' })).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'En Espera (2)', exact: true })).toBeVisible();
  });

  test.describe('sobre una venta en curso', () => {
    async function ask(page: Page, choice: string) {
      await loginToSupermarket(page);
      await scanCode(page, ACEITE);
      await expect(lines(page)).toHaveCount(1);
      await openHeldList(page);
      await ticket(page, 102).getByRole('button', { name: 'Recuperar en esta Caja' }).click();
      const question = page.getByRole('dialog', { name: 'Venta en Curso' });
      await expect(question.getByText(/La caja actual ya contiene productos en pantalla\./)).toBeVisible();
      await question.getByRole('button', { name: choice }).click();
      await expect(question).toBeHidden();
    }

    test('"Cancelar" deja todo como estaba', async ({ page, backend: _ }) => {
      await ask(page, 'Cancelar');
      await expect(heldList(page)).toBeVisible();
      await expect(ticket(page, 102)).toBeVisible();
      await heldList(page).getByRole('button', { name: 'Cerrar' }).click();
      await expect(lines(page)).toHaveCount(1);
      await expect(lines(page).filter({ hasText: 'Aceite Vegetal Diana' })).toHaveCount(1);
    });

    test('"Pausar Actual y Recuperar" guarda la venta actual y trae la pausada', async ({ page, backend: _ }) => {
      await ask(page, 'Pausar Actual y Recuperar');
      await expect(heldList(page)).toBeHidden();
      await expect(lines(page)).toHaveCount(1);
      await expect(lines(page).filter({ hasText: 'Arroz Mary' })).toHaveCount(1);
      await openHeldList(page);
      await expect(ticket(page, 102)).toHaveCount(0);
      await expect(ticket(page, 104).getByText('Auto-pausada al recuperar ticket #102')).toBeVisible();
    });

    test('"Reemplazar Actual" pone la venta pausada en lugar de la actual', async ({ page, backend: _ }) => {
      await ask(page, 'Reemplazar Actual');
      await expect(heldList(page)).toBeHidden();
      await expect(lines(page)).toHaveCount(1);
      await expect(lines(page).filter({ hasText: 'Arroz Mary' })).toHaveCount(1);
      const list = await openHeldList(page);
      await expect(list.getByTestId(/^held-/)).toHaveCount(2);
      await expect(ticket(page, 104)).toHaveCount(0);
    });
  });

  test('descartar una venta en espera tras confirmarlo', async ({ page, backend: _ }) => {
    await loginToSupermarket(page);
    const list = await openHeldList(page);
    await ticket(page, 103).getByRole('button', { name: 'Descartar' }).click();
    const confirm = page.getByRole('dialog', { name: 'Descartar Factura en Espera' });
    await expect(confirm.getByText(/¿Estás seguro de descartar la factura #103 de Bodega El Sol C\.A\. \(Caja 2\)\?/)).toBeVisible();
    await confirm.getByRole('button', { name: 'Sí, Descartar' }).click();
    await expect(ticket(page, 103)).toHaveCount(0);
    await expect(list.getByTestId(/^held-/)).toHaveCount(2);
    await expect(page.getByText('La factura #103 fue descartada correctamente.')).toBeVisible();
  });
});
