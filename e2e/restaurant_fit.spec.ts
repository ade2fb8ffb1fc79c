/*
 * Walks the restaurant screens at three viewport sizes and checks that the controls staff need are
 * in sight. At each size one test logs in with billing mode 2, fills and sends Mesa 1 from the
 * floor, then orders for Mesa 3 in the touch waiter view. The steps run on one page and lean on
 * each other: sending Mesa 1 must bring back the floor, because the waiter view is opened from
 * there. Screenshots along the way are optional.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { expectInSight } from './in_sight';
import { loginThroughScreen, setServerParams } from './pos';

const sizes = [
  { width: 390, height: 844 },
  { width: 1024, height: 768 },
  { width: 1440, height: 900 },
] as const;

// Malta, Aceite, Harina, Arroz, Café: five dishes of the seed catalogue.
const CODES = ['7591001000017', '7591002100018', '7591002000011', '7591016201014', '7591096000017'];

async function shot(page: Page, name: string): Promise<void> {
  // Without FIT_SHOTS no picture is taken. The callers put the width in the name, so the 390, 1024
  // and 1440 runs do not overwrite one another.
  if (process.env.FIT_SHOTS) await page.screenshot({ path: `${process.env.FIT_SHOTS}/${name}.png`, animations: 'disabled' });
}

const lines = (page: Page) => page.getByTestId('restaurant-table-detail').getByTestId('item-card');

for (const size of sizes) {
  test.describe(`restaurante a ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test('el piso, la mesa abierta y la comandera caben', async ({ page, backend: _ }) => {
      await setServerParams(page.request, { facturacion: 2 });
      await loginThroughScreen(page);
      const floor = page.getByTestId('restaurant-floor');
      await expect(floor).toBeVisible();
      await shot(page, `restaurant-floor-${size.width}`);
      // Tables on the first screen, whatever the width.
      await expectInSight(page, [page.getByTestId('mesa-1')]);

      await page.getByTestId('mesa-1').click();
      const detail = page.getByTestId('restaurant-table-detail');
      await expect(detail.getByRole('heading', { name: 'Mesa 1', exact: true })).toBeVisible();
      const send = detail.getByRole('button', { name: 'Comandar a Cocina' });
      // At 1024 and 1440 dishes are entered by typing codes into the search field; at 390 the test
      // goes through the picker dialog and adds a single dish, so the line count differs by
      // branch.
      if (size.width >= 768) {
        for (const code of CODES) {
          await detail.getByLabel('Buscar plato o bebida').click();
          await page.keyboard.type(code);
          await page.keyboard.press('Enter');
        }
        // all() does not wait for elements, so this retrying count must pass first; otherwise the
        // sight check could run on fewer than five lines.
        await expect(lines(page)).toHaveCount(5);
        await expectInSight(page, [...(await lines(page).all()), send]);
      } else {
        await detail.getByRole('button', { name: 'Buscar Plato' }).click();
        await page.keyboard.type('malta');
        await page.getByRole('dialog').getByText('Malta Polar 355 ml').first().click();
        await page.getByRole('dialog', { name: 'Presentación: Malta Polar 355 ml' }).getByRole('button', { name: 'Aceptar' }).click();
        await expect(lines(page)).toHaveCount(1);
      }
      await expectInSight(page, [detail.getByRole('heading', { name: 'Mesa 1', exact: true }), send]);
      const title = detail.getByRole('heading', { name: 'Mesa 1', exact: true });
      // A scrollWidth above clientWidth means the title's text is wider than its box, so this
      // fails when "Mesa 1" is cut off even though the heading itself counts as visible.
      expect(await title.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
      await shot(page, `restaurant-table-${size.width}`);
      await send.click();
      await expect(floor).toBeVisible();

      await page.getByRole('button', { name: 'Abrir Comandera Móvil Touch' }).click();
      const cm = page.getByTestId('comandera-movil');
      await expectInSight(page, [cm.getByRole('button', { name: 'Mesa 1' })]);
      await shot(page, `comandera-map-${size.width}`);
      await cm.getByRole('button', { name: 'Mesa 3' }).click();
      await cm.getByRole('button', { name: 'Agregar Platos' }).click();
      await page.keyboard.type('malta');
      await page.getByRole('dialog', { name: 'Catálogo de Platos y Bebidas' }).getByRole('button', { name: /Malta Polar/ }).click();
      await shot(page, `comandera-options-${size.width}`);
      await page.getByRole('button', { name: /^AÑADIR A LA ORDEN/ }).click();
      await expectInSight(page, [
        cm.getByRole('heading', { name: 'Mesa 3 - Comanda' }),
        cm.getByRole('button', { name: 'ENVIAR A COCINA (KDS)' }),
      ]);
      await shot(page, `comandera-order-${size.width}`);
    });
  });
}
