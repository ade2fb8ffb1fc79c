/*
 * Drives the manual rate dialog as a cashier would, from the controller call that opens it to the
 * promise that settles when it closes. The overlay host is rendered first because dialogs appear
 * inside it, and the overlay list is shared, so each test ends by emptying it. The controller's
 * tasaManual is replaced by a promise the test settles itself, which makes the busy state
 * observable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { OverlayHost, overlays } from '../core/dialogs';
import type { PrefacturaController } from '../controllers/prefactura_controller';
import { newEngine } from '../test_support/browser_engine';

describe('manual rate dialog', () => {
  let c: PrefacturaController;
  beforeEach(async () => {
    c = await newEngine();
    render(<OverlayHost />);
  });
  afterEach(() => {
    overlays.closeAll();
    cleanup();
  });

  // Columns: case name, typed text, closing action, and the text expected in tasaManual, or null
  // when it must not be called. "36,5" arrives with its comma, since the dialog passes the text on
  // unparsed.
  it.each([
    ['Enter in the field', '36,5', (u: ReturnType<typeof userEvent.setup>) => u.keyboard('{Enter}'), '36,5'],
    ['"Ok"', '37.25', (u: ReturnType<typeof userEvent.setup>) => u.click(screen.getByRole('button', { name: 'Ok' })), '37.25'],
    ['"Ok" with nothing typed', '', (u: ReturnType<typeof userEvent.setup>) => u.click(screen.getByRole('button', { name: 'Ok' })), null],
    ['"Cancelar"', '40', (u: ReturnType<typeof userEvent.setup>) => u.click(screen.getByRole('button', { name: 'Cancelar' })), null],
  ])('%s closes it, storing %j only when accepted', async (_name, typed, act, stored) => {
    // Replaced by the pending promise's resolver once the dialog calls tasaManual; until finish()
    // runs, the dialog stays busy.
    let finish = () => {};
    const tasaManual = vi.spyOn(c, 'tasaManual').mockImplementation(() => new Promise<void>((r) => (finish = r)));
    const u = userEvent.setup();
    const closed = c.showTasaManualDialog();
    expect(await screen.findByText('Ingresa la tasa de cambio')).toBeInTheDocument();
    const field = screen.getByLabelText('Tasa de cambio');
    expect(field).toHaveFocus();
    if (typed) await u.type(field, typed);
    await act(u);
    if (stored !== null) {
      expect(tasaManual).toHaveBeenCalledExactlyOnceWith(stored);
      // Still open, and busy, while the rate is being stored.
      expect(screen.getByRole('button', { name: 'Ok' })).toBeDisabled();
      finish();
    } else {
      expect(tasaManual).not.toHaveBeenCalled();
    }
    // Settles only if the dialog really closed; otherwise the test times out here.
    await closed;
    expect(overlays.items).toHaveLength(0);
  });
});
