/*
 * Drives the pause dialog through the controller and a development backend, so a hold is checked
 * by the rows the backend keeps and not by a mock. Each test starts with a logged-in backend, an
 * engine with two lines at rate 40 and a mounted `OverlayHost`, which the dialog needs to appear.
 * `open` then shows the dialog and returns queries limited to it. The cases cover the summary, a
 * successful hold, a failed one and a cancel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { OverlayHost, overlays } from '../core/dialogs';
import { snacks } from '../core/snackbar';
import { setDefaultFetch } from '../services/http';
import { useDevBackend } from '../test_support/backend';
import { aLine, newEngine } from '../test_support/browser_engine';
import { heldData } from '../../dev-backend/routes/facturas_espera';
import type { DevApp } from '../../dev-backend/app';
import type { PrefacturaController } from '../controllers/prefactura_controller';

describe('pause dialog', () => {
  let dev: DevApp;
  let c: PrefacturaController;
  const open = async () => {
    // Not awaited, since this promise belongs to the open dialog and waiting for it here would
    // block the test before it could click anything.
    void c.showPausarFacturaDialog();
    return within(await screen.findByRole('dialog', { name: 'Poner Factura en Espera' }));
  };

  beforeEach(async () => {
    dev = await useDevBackend({ login: 'demo' });
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    c = await newEngine({ rate: 40, lines: [aLine({ cant: 2, precio: 50, subtotal: 100, neto: 100 }), aLine({ codprod: 'B' })] });
    render(<OverlayHost />);
  });
  // Overlays live outside the React tree, so unmounting alone would leave an open dialog for the
  // next test.
  afterEach(() => {
    overlays.closeAll();
    cleanup();
    setDefaultFetch(undefined);
  });

  // The lines total Bs. 150. At rate 40 that is 150 / 40 = $ 3,75; at rate 0 the divisor becomes
  // 1, so both figures read 150,00.
  it.each([
    ['a client and a rate', 'Ana', 40, 'Ana', '$ 3,75 (Bs. 150,00)'],
    ['an empty client name and a rate of 0', '', 0, 'Consumidor Final', '$ 150,00 (Bs. 150,00)'],
  ])('sums up the sale with %s', async (_name, cliente, rate, shownClient, amount) => {
    c.setClienteFactura('V1', cliente, 0);
    runInAction(() => (c.rate = rate));
    const d = await open();
    expect(d.getByText('Caja 1 (ID: 1)')).toBeInTheDocument();
    expect(d.getByText(shownClient)).toBeInTheDocument();
    expect(d.getByText('2 ítems')).toBeInTheDocument();
    expect(d.getByText(amount)).toBeInTheDocument();
    expect(d.getByLabelText('Nota o referencia rápida (opcional)')).toHaveFocus();
  });

  it('holds the sale with the trimmed note on Enter and closes', async () => {
    const user = userEvent.setup();
    const d = await open();
    await user.type(d.getByLabelText('Nota o referencia rápida (opcional)'), '  Pasillo 4  {Enter}');
    await waitFor(() => expect(overlays.items).toHaveLength(0));
    expect(heldData(dev.state).rows.at(-1)?.nota).toBe('Pasillo 4');
    expect(c.items).toHaveLength(0);
  });

  it('is busy while holding and stays open with the note when the hold fails', async () => {
    // The 50 ms delay keeps the request pending long enough to see the disabled button and the
    // spinner before the 500 arrives.
    await dev.app.request('/__test/fault', { method: 'POST', body: JSON.stringify({ path: 'pos/facturas-espera/guardar', status: 500, delayMs: 50 }) });
    const user = userEvent.setup();
    const d = await open();
    await user.type(d.getByLabelText('Nota o referencia rápida (opcional)'), 'vuelve');
    await user.click(d.getByRole('button', { name: 'Pausar y Continuar' }));
    expect(d.getByRole('button', { name: 'Cancelar' })).toBeDisabled();
    expect(d.getByLabelText('Guardando')).toBeInTheDocument();
    await waitFor(() => expect(d.getByRole('button', { name: 'Pausar y Continuar' })).toBeEnabled());
    expect(snacks.history.at(-1)?.title).toBe('Error al Pausar Factura');
    expect(d.getByLabelText('Nota o referencia rápida (opcional)')).toHaveValue('vuelve');
    // A failed hold must not empty the sale: both lines are still there, and the typed note is
    // kept for another try.
    expect(c.items).toHaveLength(2);
  });

  it('"Cancelar" closes without holding', async () => {
    const user = userEvent.setup();
    // Counted beforehand because the backend may already hold rows of its own; the test compares
    // against that number, not zero.
    const count = heldData(dev.state).rows.length;
    const d = await open();
    await user.click(d.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(overlays.items).toHaveLength(0));
    expect(heldData(dev.state).rows).toHaveLength(count);
  });
});
