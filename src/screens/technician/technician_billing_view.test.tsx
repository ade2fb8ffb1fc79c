/*
 * Drives the technician's billing view with real clicks on a controller from `newEngine`, then
 * reads back the screen, the controller's lines and the snackbar history. `OverlayHost` is
 * rendered beside the view so that the discard question has a place to appear. The controller is
 * new for each test, while history, overlays and registry are shared and have to be emptied around
 * it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { runInAction } from 'mobx';
import { registry } from '../../core/registry';
import { overlays, OverlayHost } from '../../core/dialogs';
import { snacks } from '../../core/snackbar';
import type { PrefacturaController } from '../../controllers/prefactura_controller';
import { aLine, newEngine } from '../../test_support/engine';
import { TechnicianBillingView } from './technician_billing_view';

let c: PrefacturaController;

beforeEach(async () => {
  c = await newEngine({ rate: 36.5 });
  runInAction(() => (c.taxRate = 0.16));
  snacks.history.length = 0;
});

afterEach(() => {
  cleanup();
  overlays.closeAll();
  registry.reset();
});

const show = () =>
  render(
    <>
      <TechnicianBillingView controller={c} />
      <OverlayHost />
    </>,
  );

describe('technician view', () => {
  it('a chip bills one service in one tap; the dock counts and charges', async () => {
    show();
    expect(screen.getByRole('button', { name: 'AGREGA UN SERVICIO O REPUESTO' })).toBeDisabled();
    // At 36.5 bolívares per dollar, $15 is 547.50 on the line. The dock adds 16 %: 547.50 × 1.16 =
    // 635.10, and 635.10 / 36.5 = 17.40 dollars.
    await userEvent.click(screen.getByRole('button', { name: 'Diagnóstico ($15)' }));
    const card = screen.getByRole('listitem', { name: 'Diagnóstico Técnico Especializado' });
    expect(within(card).getByTestId('technician-line-bs')).toHaveTextContent('Bs. 547,50 ($ 15,00 c/u)');
    expect(screen.getByText('1 ítem cargados')).toBeInTheDocument();
    // 547,50 plus 16 % VAT.
    expect(screen.getByRole('button', { name: 'COBRAR ($ 17,40 / Bs. 635,10)' })).toBeEnabled();
    // The quantity is 1, so the minus button removes the line instead of lowering it to zero.
    await userEvent.click(within(card).getByRole('button', { name: 'Disminuir cantidad' }));
    expect(screen.queryByRole('listitem')).toBeNull();
  });

  it('without a valid rate the chips refuse and say so', async () => {
    // A rate of 1 counts as no valid rate. It is set on both the controller and its document
    // before the view is rendered.
    runInAction(() => {
      c.rate = 1;
      c.document.tasadiv = 1;
    });
    show();
    await userEvent.click(screen.getByRole('button', { name: 'Mantenimiento ($25)' }));
    expect(c.items).toHaveLength(0);
    expect(snacks.history.at(-1)?.title).toBe('Tasa no válida');
  });

  it('a client in debt shows the debt; "Limpiar" asks only when there are lines', async () => {
    runInAction(() => {
      c.document.cxcdiv = 12.5;
      c.refresh();
    });
    show();
    expect(screen.getByText('Deuda CxC: $ 12,50')).toBeInTheDocument();
    // Without this line "Limpiar" would reset the sale at once and there would be no "Descartar"
    // button to find.
    c.addCustomItem(aLine());
    await userEvent.click(screen.getByRole('button', { name: 'Opciones de Factura' }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'Limpiar / Nueva Venta' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Descartar' }));
    expect(c.items).toHaveLength(0);
  });

  it('"Recargar catálogo" reloads the whole catalogue in its current form', async () => {
    const asked: boolean[] = [];
    // The stub notes the flag it was given and returns a settled promise, so nothing is fetched.
    c.fetchProducts = (compact: boolean) => (asked.push(compact), Promise.resolve());
    show();
    await userEvent.click(screen.getByRole('button', { name: 'Recargar catálogo' }));
    // Comparing the whole array also proves that one tap makes exactly one call.
    expect(asked).toEqual([c.compactInventory]);
  });
});
