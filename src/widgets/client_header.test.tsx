/*
 * Exercises the client card at the top of the sale view: name, debt, detail dialog, price level,
 * held sales and clearing. Each test gets a new engine and a rendered header, with `OverlayHost`
 * beside it so that dialogs really open. State is changed on the engine and read back from the
 * page, while spies on the engine's methods show which action a click reaches.
 */
import '@testing-library/jest-dom/vitest';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { runInAction } from 'mobx';
import { OverlayHost, overlays } from '../core/dialogs';
import type { PrefacturaController } from '../controllers/prefactura_controller';
import { aLine, newEngine } from '../test_support/browser_engine';
import { ClientHeader } from './client_header';

let c: PrefacturaController;

beforeEach(async () => {
  c = await newEngine({ rate: 36.5 });
  render(
    <>
      <ClientHeader controller={c} />
      <OverlayHost />
    </>,
  );
});
// Dialogs live in the shared `overlays` object, outside the rendered tree, so they are closed
// explicitly or they would carry over into the next test.
afterEach(() => {
  overlays.closeAll();
  cleanup();
});

/**
 * Puts a client on the open document. The fields are assigned in one go and followed by `refresh`,
 * so the header is redrawn with the new values before the helper returns.
 */
function client(id: string, name: string, cxcdiv: number, cxcbs = 0) {
  act(() =>
    runInAction(() => {
      Object.assign(c.document, { idcliente: id, cliente: name, cxcdiv, cxcbs });
      c.refresh();
    }),
  );
}

const header = () => screen.getByTestId('client-header');
/**
 * Uses a query that returns null instead of throwing, because several tests assert that the button
 * is absent.
 */
const detail = () => screen.queryByRole('button', { name: 'Ver detalle / RIF del cliente' });

describe('client card', () => {
  it('a new sale shows the walk-in client without detail or debt', () => {
    expect(screen.getByTestId('client-name')).toHaveTextContent('Consumidor Final');
    expect(screen.getByText('ID: 000')).toBeInTheDocument();
    expect(detail()).toBeNull();
    expect(header()).toHaveAttribute('data-owes', 'no');
  });

  // The debt mark and its chip follow the dollar balance alone: 12.5 gives "CxC: $ 12,50", while
  // 300 owed only in bolívars shows neither.
  it.each([
    ['owes dollars', 12.5, 0, 'si', 'CxC: $ 12,50'],
    ['owes only bolívars', 0, 300, 'no', null],
  ])('a client who %s', (_n, cxcdiv, cxcbs, owes, chip) => {
    client('V-1', 'Ana', cxcdiv, cxcbs);
    expect(header()).toHaveAttribute('data-owes', owes);
    if (chip) expect(screen.getByText(chip)).toBeInTheDocument();
    else expect(screen.queryByText(/^CxC:/)).toBeNull();
  });

  it('an empty identifier hides the detail button', () => {
    client('', 'Sin código', 0);
    expect(detail()).toBeNull();
  });

  it('the detail opens read-only with what the document holds', async () => {
    client('V-12345678', 'Ana María', 12.5, 456.25);
    const u = userEvent.setup();
    // The spy proves that a click on the detail button does not also trigger the client search
    // that the rest of the band opens.
    const search = vi.spyOn(c, 'showClientSearchDialog');
    await u.click(detail() as HTMLElement);
    expect(search).not.toHaveBeenCalled();
    const d = within(await screen.findByRole('dialog'));
    expect(d.getByText('Ana María')).toBeInTheDocument();
    expect(d.getByText('ID: V-12345678')).toBeInTheDocument();
    expect(d.getByText('ACTIVO')).toBeInTheDocument();
    expect(d.getByText('SIN RIF / CÉDULA')).toBeInTheDocument();
    expect(d.getByText('$ 12,50 / Bs. 456,25')).toBeInTheDocument();
    // Read-only here means that neither the collect nor the edit button is offered.
    expect(d.queryByRole('button', { name: 'Cobrar' })).toBeNull();
    expect(d.queryByRole('button', { name: 'Editar Cliente' })).toBeNull();
  });

  it('the client band opens the client search', async () => {
    // Mocked to resolve at once, so no real search dialog opens and only the call is checked.
    const search = vi.spyOn(c, 'showClientSearchDialog').mockResolvedValue();
    await userEvent.setup().click(screen.getByTestId('client-name'));
    expect(search).toHaveBeenCalledOnce();
  });

  it('the price level selector follows the engine and sets the level', async () => {
    const level = vi.spyOn(c, 'cambiarTipoPrecioGlobal');
    const group = screen.getByRole('group', { name: 'Lista de Precios' });
    expect(within(group).getByRole('button', { name: 'P1 Normal' })).toHaveAttribute('aria-pressed', 'true');
    await userEvent.setup().click(within(group).getByRole('button', { name: 'P3 Espec.' }));
    expect(level).toHaveBeenCalledExactlyOnceWith(3);
    // Sets the level on the engine rather than by a click, proving that the pressed button follows
    // the engine's state.
    act(() => runInAction(() => (c.priceLevel = 2)));
    expect(within(group).getByRole('button', { name: 'P2 Mayor' })).toHaveAttribute('aria-pressed', 'true');
  });

  it.each([
    [0, 'En Espera (0) [Ctrl+R]', 'no'],
    [3, 'En Espera (3) [Ctrl+R]', 'si'],
  ])('with %d held sales the chip reads %s', (n, label, tinted) => {
    act(() => runInAction(() => (c.heldCount = n)));
    // The label contains brackets, parentheses and a plus sign, which are escaped so the
    // expression matches them literally.
    const chip = screen.getByRole('button', { name: new RegExp(label.replace(/[()[\]+]/g, '\\$&')) });
    expect(chip).toHaveAttribute('data-held', tinted);
    // A string query matches an element's whole text, so the "(3)" inside the label does not
    // count. Only a separate element reading just "3" does, and it must be missing when nothing is
    // held.
    expect(within(chip).queryByText('3') !== null).toBe(n === 3);
  });

  it('the held-sale chips open their dialogs', async () => {
    const pause = vi.spyOn(c, 'showPausarFacturaDialog').mockResolvedValue();
    const list = vi.spyOn(c, 'showFacturasEnEsperaDialog').mockResolvedValue();
    const u = userEvent.setup();
    await u.click(screen.getByRole('button', { name: 'Pausar [Ctrl+H]' }));
    await u.click(screen.getByText(/^En Espera/));
    expect(pause).toHaveBeenCalledOnce();
    expect(list).toHaveBeenCalledOnce();
  });

  it('"Limpiar" clears a sale with lines at once and leaves an empty one alone', async () => {
    // This spy keeps the real behaviour, so the last assertion can check that the lines are
    // actually gone.
    const clear = vi.spyOn(c, 'nuevaFact');
    const u = userEvent.setup();
    await u.click(screen.getByText('Limpiar'));
    expect(clear).not.toHaveBeenCalled();
    // One line is enough to make the sale non-empty, so the same click that was ignored before now
    // clears it.
    act(() => c.addCustomItem(aLine()));
    await u.click(screen.getByText('Limpiar'));
    expect(clear).toHaveBeenCalledOnce();
    expect(c.items).toHaveLength(0);
  });
});
