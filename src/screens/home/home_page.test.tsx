/*
 * Tests which view and footer each billing mode gives, and how the top bar shows the rate, the
 * mode and the company. Each test renders the real components against a fresh engine, changes
 * observable state directly or through controller methods, and checks the resulting DOM.
 * Controller methods that would open a dialog, save or fetch are replaced by spies where a test
 * triggers them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { runInAction } from 'mobx';
import { registry } from '../../core/registry';
import { overlays, OverlayHost } from '../../core/dialogs';
import { EmpresaController } from '../../controllers/empresa_controller';
import { LoadingOperation, type PrefacturaController } from '../../controllers/prefactura_controller';
import { EmpresaModel } from '../../models/empresa_model';
import { aLine, newEngine } from '../../test_support/browser_engine';
import { BillingModeInfo, CompanyInfo } from './home_top_bar';
import { BottomActionBar } from './home_bottom_bar';
import { MainContent } from './home_page';

let c: PrefacturaController;
let empresas: EmpresaController;

// Gives each test its own controllers. The company source returns an empty list, so nothing is
// fetched. The company controller goes into the registry because CompanyInfo receives only a width
// and no controller.
beforeEach(async () => {
  empresas = new EmpresaController(() => ({ fetchEmpresa: async () => [] }));
  registry.put(EmpresaController, empresas);
  c = await newEngine();
});

// Unmounts first, so that no component is still on screen when the overlays are closed and the
// registry is emptied.
afterEach(() => {
  cleanup();
  overlays.closeAll();
  registry.reset();
});

/**
 * Wraps the write in a MobX action, since observable state is meant to change inside one. Call it
 * before rendering: it does not use act.
 */
function mode(m: number): void {
  runInAction(() => (c.billingMode = m));
}

// The table includes values at the edges: 7 and -1 both fall back to the fast view, yet only -1
// shows the footer, because the footer tests for modes below 2.
describe('billing-mode dispatch and bottom bar', () => {
  it.each([
    [0, 'fast', true],
    [1, 'fast', true],
    [2, 'restaurant', false],
    [3, 'fast', false],
    [4, 'manual', false],
    [5, 'technician', false],
    [6, 'supermarket', false],
    [7, 'fast', false],
    [-1, 'fast', true],
  ])('mode %d shows the %s view, bottom bar %s', (m, view, bar) => {
    mode(m);
    render(
      <>
        <MainContent c={c} />
        <BottomActionBar c={c} width={1024} />
      </>,
    );
    // Only these three views are looked up by test id. A row marked fast or manual passes when all
    // three are absent.
    const seen = {
      supermarket: screen.queryByTestId('supermarket-view') !== null,
      restaurant: screen.queryByTestId('restaurant-floor') !== null,
      technician: screen.queryByTestId('technician-view') !== null,
    };
    expect(seen.supermarket).toBe(view === 'supermarket');
    expect(seen.restaurant).toBe(view === 'restaurant');
    expect(seen.technician).toBe(view === 'technician');
    expect(screen.queryByTestId('bottom-action-bar') !== null).toBe(bar);
  });

  it('covers only the main content while the initial load runs', () => {
    // A mode below 2 is needed here, or there would be no footer whose button could be checked.
    mode(1);
    c.mark(LoadingOperation.screen);
    render(
      <>
        <MainContent c={c} />
        <BottomActionBar c={c} width={1024} />
      </>,
    );
    expect(screen.getByLabelText('Cargando datos iniciales')).toBeInTheDocument();
    // Shows that the loading cover leaves the footer usable: the pause button stays enabled while
    // the screen operation is marked.
    expect(screen.getByRole('button', { name: 'Pausar Venta' })).toBeEnabled();
    act(() => c.unmark(LoadingOperation.screen));
    expect(screen.queryByLabelText('Cargando datos iniciales')).toBeNull();
  });

  // The two widths sit on either side of the limit. The logout button tells the variants apart, as
  // only the desktop layout has it.
  it.each([
    [499, 'mobile'],
    [500, 'desktop'],
  ])('at width %d the bottom bar is the %s variant', (width, variant) => {
    render(<BottomActionBar c={c} width={width} />);
    expect(screen.queryByRole('button', { name: 'Cerrar Sesión de Cajero' }) !== null).toBe(
      variant === 'desktop',
    );
  });

  it('charges only a sale with lines, and shows the held count with a badge from 1', () => {
    render(<BottomActionBar c={c} width={1024} />);
    expect(screen.getByRole('button', { name: 'Facturar' })).toBeDisabled();
    // With a count of 0 the badge element is still in the DOM, so the test looks for its invisible
    // class instead of its absence.
    expect(
      screen.getByRole('button', { name: 'En Espera (0)' }).querySelector('.MuiBadge-invisible'),
    ).not.toBeNull();
    // Both changes happen outside a React event, so act is needed to have the new render applied
    // before the next checks.
    act(() => {
      c.addCustomItem(aLine());
      runInAction(() => (c.heldCount = 3));
    });
    expect(screen.getByRole('button', { name: 'Facturar' })).toBeEnabled();
    // A pattern is used because the visible badge adds its own 3 to the button's accessible name,
    // which an exact string would not match.
    const held = screen.getByRole('button', { name: /En Espera \(3\)/ });
    expect(held.querySelector('.MuiBadge-badge:not(.MuiBadge-invisible)')).toHaveTextContent('3');
  });

  it('the quote and delivery note of "Guardar Como" wait for lines', async () => {
    // Replaces the save with a resolved promise, so the click can be counted without storing a
    // quote.
    const quote = vi.spyOn(c, 'handlePresupuesto').mockResolvedValue();
    render(<BottomActionBar c={c} width={1024} />);
    // The name comes from the tooltip title, with a small c. An exact string match is
    // case-sensitive, so the visible "Guardar Como" would not be found.
    await userEvent.click(screen.getByRole('button', { name: 'Guardar como' }));
    // A menu item is a list element, not a form control, so its disabled state is read from
    // aria-disabled.
    expect(screen.getByRole('menuitem', { name: 'Guardar Cotización' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    // Closes the menu before going on: an open menu hides the rest of the page from role queries,
    // and the button could not be found again.
    await userEvent.keyboard('{Escape}');
    act(() => c.addCustomItem(aLine()));
    await userEvent.click(screen.getByRole('button', { name: 'Guardar como' }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'Guardar Cotización' }));
    expect(quote).toHaveBeenCalledOnce();
  });
});

describe('top bar', () => {
  // The chip appears from 600 upwards and is gone at 599, while the rate badge stays at both
  // widths.
  it.each([
    [600, true],
    [599, false],
  ])('at width %d the mode chip shows: %s', (width, chip) => {
    runInAction(() => (c.billingModeLabel = 'supermercado'));
    render(<BillingModeInfo c={c} width={width} />);
    // The label is set in lower case and expected with a capital, so the change is made in the
    // text itself and not by a style.
    expect(screen.queryByTestId('billing-mode-chip')?.textContent ?? null).toBe(chip ? 'Supermercado' : null);
    expect(screen.getByTestId('rate-badge-text')).toBeInTheDocument();
  });

  // Sets no rate, so it relies on the one a new engine starts with. Marking the rate operation
  // adds the ring but must leave the displayed amount alone.
  it('a rate of 1 without a date is stale: prefix, 1,00 and the warning mark; the fetch shows its ring', () => {
    render(<BillingModeInfo c={c} width={1024} />);
    const badge = screen.getByRole('button', { name: /Tasa BCV/ });
    expect(screen.getByTestId('rate-badge-text').textContent).toBe(' Bs. 1,00');
    expect(badge).toHaveAttribute('data-stale', 'true');
    expect(within(badge).getByLabelText('Tasa desactualizada')).toBeInTheDocument();
    act(() => c.mark(LoadingOperation.tasa));
    expect(within(badge).getByLabelText('Actualizando tasa')).toBeInTheDocument();
    expect(screen.getByTestId('rate-badge-text').textContent).toBe(' Bs. 1,00');
  });

  it('a fresh rate reads with thousands and decimals, without the warning', () => {
    runInAction(() => {
      c.rate = 1234.5;
      c.rateDate = '';
    });
    // Fixes the stale flag at false, so the test covers formatting and the label without depending
    // on the date rule. The rate 1234.5 becomes 1.234,50: a point for thousands, a comma and two
    // decimals.
    vi.spyOn(c, 'isTasaDesactualizada', 'get').mockReturnValue(false);
    render(<BillingModeInfo c={c} width={1024} />);
    expect(screen.getByTestId('rate-badge-text').textContent).toBe(' Bs. 1.234,50');
    expect(screen.getByLabelText('Tasa vigente')).toBeInTheDocument();
  });

  it('the badge opens the rate sheet, and each entry closes it before acting', async () => {
    const calc = vi.spyOn(c, 'showCalcTasaDialog').mockResolvedValue();
    const reload = vi.spyOn(c, 'getTasaSistema').mockResolvedValue(40);
    // The sheet is drawn by OverlayHost and not by the badge, so without the host there would be
    // no menu items to find.
    render(
      <>
        <BillingModeInfo c={c} width={1024} />
        <OverlayHost />
      </>,
    );
    await userEvent.click(screen.getByRole('button', { name: /Tasa BCV/ }));
    const items = screen.getAllByRole('menuitem').map((m) => m.textContent);
    expect(items).toEqual(['Calculador de Bs a tasa BCV', 'Tasa manual', 'Recargar tasa BCV (Online)']);
    await userEvent.click(screen.getByRole('menuitem', { name: 'Calculador de Bs a tasa BCV' }));
    // The sheet must have left the overlay list once the entry is chosen; the second opening below
    // starts from that closed state.
    expect(overlays.items).toHaveLength(0);
    expect(calc).toHaveBeenCalledOnce();
    await userEvent.click(screen.getByRole('button', { name: /Tasa BCV/ }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'Recargar tasa BCV (Online)' }));
    expect(reload).toHaveBeenCalledOnce();
  });

  // The name shows at exactly 420 and disappears at 419, where null stands for an absent element.
  // The company tile is expected in every row, and having no active company still gives a default
  // name.
  it.each([
    ['no company', null, 1024, 'Norvik'],
    ['a company without a commercial name', new EmpresaModel(1, 'J-1', 'Razón'), 1024, ''],
    [
      'a company at exactly 420',
      new EmpresaModel(1, 'J-1', 'Razón', '', '', '', '', new Uint8Array(0), 'Bodega Sol'),
      420,
      'Bodega Sol',
    ],
    [
      'below 420 only the tile',
      new EmpresaModel(1, 'J-1', 'Razón', '', '', '', '', new Uint8Array(0), 'Bodega Sol'),
      419,
      null,
    ],
  ])('company block with %s', (_n, empresa, width, name) => {
    runInAction(() => (empresas.empresaActiva = empresa));
    render(<CompanyInfo width={width} />);
    expect(screen.queryByTestId('company-name')?.textContent ?? null).toBe(name);
    expect(screen.getByLabelText('Empresa')).toBeInTheDocument();
  });
});
