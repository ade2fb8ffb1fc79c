/*
 * Drives the mounted supermarket view through its code field, keys, pills, buttons and rows, on a
 * real sale engine with two products. Checkout, delivery note, client search and lock screen are
 * replaced by spies where a test needs only to know that they were called. The engine, the overlay
 * list and the registry outlive a render, so they are set up before and cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { runInAction } from 'mobx';
import { ClientesModel } from '../../../models/clientes_model';
import { overlays, OverlayHost } from '../../../core/dialogs';
import { registry } from '../../../core/registry';
import { UserController } from '../../../controllers/user_controller';
import type { PrefacturaController } from '../../../controllers/prefactura_controller';
import { aProduct, newEngine } from '../../../test_support/browser_engine';
import { LockScreenDialog } from '../../log/lock_screen';
import { SupermarketBillingView } from './supermarket_billing_view';

/**
 * Replaced before each test, so lines and selection do not carry over.
 */
let c: PrefacturaController;

beforeEach(async () => {
  c = await newEngine({
    rate: 40,
    products: [
      aProduct({ id: 1, codigo: '111', nombre: 'Arroz', preciom1: 1 }),
      aProduct({ id: 2, codigo: '222', nombre: 'Café', preciom1: 5 }),
    ],
  });
  // The lock command looks up this controller before it shows the lock screen and drops the
  // result, so an empty object is enough.
  registry.put(UserController, {} as UserController);
});

afterEach(() => {
  // The view is unmounted first, which removes its key listener from the document before the
  // dialogs and the registry are cleared.
  cleanup();
  overlays.closeAll();
  registry.reset();
  vi.restoreAllMocks();
});

/**
 * The overlay host is mounted beside the view, since the dialogs are drawn there and not inside
 * the view's own root.
 */
function show() {
  const view = render(
    <>
      <SupermarketBillingView controller={c} />
      <OverlayHost />
    </>,
  );
  const field = screen.getByRole('textbox', { name: 'Código de barra' });
  return { view, field };
}

/**
 * Gives null instead of throwing when no status is shown, so a test can also assert its absence.
 */
const status = () => screen.queryByTestId('scan-status');

describe('SupermarketBillingView', () => {
  it('Enter on an empty field charges only a sale with lines; so does the submit button', async () => {
    const facturar = vi.spyOn(c, 'handleFacturar').mockResolvedValue();
    const { field } = show();
    // Spaces are trimmed to an empty code, and with no lines in the sale Enter then does nothing.
    await userEvent.type(field, '   {Enter}');
    expect(facturar).not.toHaveBeenCalled();
    // The part before the star is the quantity: 2*111 adds code 111 twice as one line.
    await userEvent.type(field, '2*111{Enter}');
    expect(c.items[0]).toMatchObject({ codprod: '111', cant: 2 });
    expect(status()).toHaveTextContent('Agregado: Arroz (x2,00)');
    expect(field).toHaveValue('');
    expect(field).toHaveFocus();
    await userEvent.type(field, '{Enter}');
    expect(facturar).toHaveBeenCalledOnce();
    // The field is still empty here, so the button takes the same path as Enter and makes the
    // second charge.
    await userEvent.click(screen.getByRole('button', { name: 'Procesar código (Enter)' }));
    expect(facturar).toHaveBeenCalledTimes(2);
    expect(field).toHaveFocus();
  });

  it('the keys are inactive while a dialog holds the focus, and gone once the view closes', async () => {
    const { view, field } = show();
    await userEvent.type(field, '111{Enter}');
    fireEvent.keyDown(field, { key: 'F1' });
    const help = await screen.findByRole('dialog', { name: 'Atajos de Teclado POS Supermercado' });
    // F8 typed inside the dialog is the dialog's business.
    fireEvent.keyDown(help, { key: 'F8' });
    expect(c.items).toHaveLength(1);
    // Closing the dialog first matters: with one open, a key on the body would be ignored anyway
    // and the last check would prove nothing about the listener's removal.
    act(() => overlays.closeAll());
    view.unmount();
    fireEvent.keyDown(document.body, { key: 'F1' });
    expect(overlays.items).toHaveLength(0);
  });

  it('holding F12 down opens one checkout', async () => {
    const facturar = vi.spyOn(c, 'handleFacturar').mockResolvedValue();
    const { field } = show();
    await userEvent.type(field, '111{Enter}');
    // The return value is false when a handler has called preventDefault, which is checked below.
    const first = fireEvent.keyDown(field, { key: 'F12' });
    fireEvent.keyDown(field, { key: 'F12', repeat: true });
    fireEvent.keyDown(field, { key: 'F12', repeat: true });
    expect(facturar).toHaveBeenCalledOnce();
    // Consumed: the browser's own F12 does not run.
    expect(first).toBe(false);
  });

  it('pills and buttons on an empty sale only refocus or explain', async () => {
    const facturar = vi.spyOn(c, 'handleFacturar').mockResolvedValue();
    const nota = vi.spyOn(c, 'handleNotaEntrega').mockResolvedValue();
    const { field } = show();
    // The pill is dropped without a word on an empty sale, while the two panel buttons further
    // down put the reason in the status line.
    await userEvent.click(screen.getByRole('button', { name: 'F12 Cobrar Factura' }));
    expect(facturar).not.toHaveBeenCalled();
    expect(status()).toBeNull();
    expect(field).toHaveFocus();
    await userEvent.click(screen.getByRole('button', { name: 'Nota Entrega [Shift+F12]' }));
    expect(nota).not.toHaveBeenCalled();
    expect(status()).toHaveTextContent('Agregue productos para generar la Nota de Entrega');
    expect(status()).toHaveAttribute('data-error', 'true');
    expect(field).toHaveFocus();
    await userEvent.click(screen.getByRole('button', { name: 'COBRAR / TOTALIZAR [F12]' }));
    expect(status()).toHaveTextContent('Agregue al menos un producto antes de cobrar');
  });

  // No client record matches the sale here, so F9 falls back to the search.
  it('F9 without a known client opens the client search; Ctrl+L locks the terminal', async () => {
    const search = vi.spyOn(c, 'showClientSearchDialog').mockResolvedValue();
    const lock = vi.spyOn(LockScreenDialog, 'show').mockResolvedValue('unlocked');
    const { field } = show();
    fireEvent.keyDown(field, { key: 'F9' });
    expect(search).toHaveBeenCalledOnce();
    fireEvent.keyDown(field, { key: 'l', ctrlKey: true });
    expect(lock).toHaveBeenCalledOnce();
  });

  it('with the client among the known ones, the card shows its RIF and F9 opens its detail', async () => {
    const search = vi.spyOn(c, 'showClientSearchDialog').mockResolvedValue();
    // The engine's client list is observable, so it is replaced inside an action.
    runInAction(
      () =>
        (c.clients = [
          Object.assign(new ClientesModel(), {
            id: 'J-1',
            nombre: 'Bodega Sol',
            rif: 'J-30000000-1',
            cxcdiv: 25,
          }),
        ]),
    );
    // Ties the sale to the id of the record above; the view finds the record by that id, which
    // makes F9 open the detail instead of the search.
    c.setClienteFactura('J-1', 'Bodega Sol', 0);
    const { field } = show();
    const card = screen.getByTestId('customer-card');
    expect(card).toHaveTextContent('CLIENTE REGISTRADO');
    expect(card).toHaveTextContent('J-30000000-1');
    expect(card).toHaveTextContent('CxC Pendiente: $ 25,00');
    expect(card).toHaveAttribute('data-accent', 'debt');
    fireEvent.keyDown(field, { key: 'F9' });
    expect(await screen.findByRole('dialog')).toHaveTextContent('Bodega Sol');
    expect(search).not.toHaveBeenCalled();
  });

  it('a tap on a row selects it and the row delete removes that line without moving the selection', async () => {
    const { field } = show();
    await userEvent.type(field, '111{Enter}222{Enter}');
    // Each scan selects the line it added, so the second row is selected at this point.
    expect(c.selectedIndex).toBe(1);
    await userEvent.click(screen.getByTestId('line-0'));
    expect(c.selectedIndex).toBe(0);
    expect(field).toHaveFocus();
    // Index 1 is the delete button of the Café row, while the selection is on row 0.
    await userEvent.click(screen.getAllByRole('button', { name: 'Eliminar ítem [F8]' })[1]);
    expect(c.items.map((l) => l.codprod)).toEqual(['111']);
    expect(c.selectedIndex).toBe(0);
    // Deleting from the row writes no status, so the message of the last scan is still there.
    expect(status()).toHaveTextContent('Agregado: Café (x1,00)');
  });
});
