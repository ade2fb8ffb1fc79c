/*
 * Covers the product creation dialog from the controller call that opens it to the record stored
 * by the development back-end. One test stays on the field checks and ends in a cancellation; the
 * other saves a service and inspects the result. Both rely on the products being loaded and the
 * exchange rate being fixed before the dialog opens.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { OverlayHost, overlays } from '../core/dialogs';
import type { PrefacturaController } from '../controllers/prefactura_controller';
import { useDevBackend } from '../test_support/backend';
import { newEngine } from '../test_support/browser_engine';
import type { DevApp } from '../../dev-backend/app';

describe('product creation dialog', () => {
  let c: PrefacturaController;
  let dev: DevApp;
  beforeEach(async () => {
    dev = await useDevBackend({ login: 'demo' });
    // A fixed rate makes the expected bolívar price computable by hand.
    c = await newEngine({ rate: 36.5 });
    // The duplicate check compares against the engine's loaded products, and the first test takes
    // an existing code from that list.
    await c.fetchProducts(false);
    render(<OverlayHost />);
  });
  afterEach(() => {
    overlays.closeAll();
    cleanup();
  });

  const dialog = () => screen.findByRole('dialog', { name: 'Crear Nuevo Producto' });

  it('proposes the next code, checks the fields and keeps the dialog open on a failure', async () => {
    const u = userEvent.setup();
    const existing = c.products[0].codigo;
    const done = c.showCreateProductDialog('Queso');
    const d = await dialog();
    const code = within(d).getByLabelText('Código *');
    expect(code).toHaveFocus();
    expect(code).toHaveValue(c._generarCodigoCorrelativo());
    expect(within(d).getByLabelText('Nombre *')).toHaveValue('Queso');
    await u.clear(code);
    // Lower case and surrounding spaces must not let an existing code pass as new.
    await u.type(code, ` ${existing.toLowerCase()} `);
    await u.type(within(d).getByLabelText('Precio en Divisa ($) *'), '-2');
    await u.click(within(d).getByRole('button', { name: 'Guardar Producto' }));
    expect(within(d).getByText('Este código ya existe.')).toBeInTheDocument();
    expect(within(d).getByText('Precio inválido')).toBeInTheDocument();
    await u.click(within(d).getByRole('button', { name: 'Cancelar' }));
    // Cancelling yields false, so the opener knows that nothing was created.
    expect(await done).toBe(false);
  });

  it('a service hides the stock; saving posts the product and tells a search opener to close', async () => {
    const u = userEvent.setup();
    const done = c.showCreateProductDialog('Instalación de aire', true);
    const d = await dialog();
    await u.clear(within(d).getByLabelText('Código *'));
    await u.type(within(d).getByLabelText('Código *'), 'SRV-77');
    // Typed before the service box is ticked, to show that the 5 does not survive: the stored
    // stock is expected to be 0.
    await u.type(within(d).getByLabelText('Stock Inicial'), '5');
    await u.click(within(d).getByRole('checkbox', { name: /Es un servicio/ }));
    expect(within(d).queryByLabelText('Stock Inicial')).toBeNull();
    // The box starts ticked, so this click turns the tax off, which is stored as exento 1.
    await u.click(within(d).getByRole('checkbox', { name: /Aplica IVA/ }));
    // The decimal comma is accepted: "12,50" becomes 12.5, and 12.5 × 36.5 gives the 456.25
    // expected as precio1.
    await u.type(within(d).getByLabelText('Precio en Divisa ($) *'), '12,50');
    await u.click(within(d).getByRole('button', { name: 'Guardar Producto' }));
    expect(await done).toBe(true);
    expect(dev.state.data.products.find((p) => p.codigo === 'SRV-77')).toMatchObject({
      nombre: 'Instalación de aire',
      preciom1: 12.5,
      precio1: 456.25,
      exento: 1,
      disponible: 0,
      esservicio: true,
    });
    // The new product must also appear in the engine's own list, not only in the back-end.
    expect(c.products.some((p) => p.codigo === 'SRV-77')).toBe(true);
  });
});
