/*
 * Runs the two emission dialogs through the real overlay host, as a user would: open, type, press
 * a button, then look at the promise and the controllers. The typed text is read from the
 * controllers after closing, because they outlive the dialog.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { OverlayHost, overlays } from '../core/dialogs';
import { TextFieldController } from '../controllers/text_field_controller';
import { newEngine } from '../test_support/browser_engine';
import { showComentariosDialog, showCondicionesDialog } from './emission_dialogs';

afterEach(() => {
  // Closing the overlays changes the still mounted host, hence act, and it comes before cleanup so
  // that no dialog carries over into the next case.
  act(() => overlays.closeAll());
  cleanup();
});

describe('comments dialog', () => {
  it.each(['Cancelar', 'Aceptar'])('"%s" closes it and keeps what was typed', async (button) => {
    const c = await newEngine();
    render(<OverlayHost />);
    // Not awaited yet: the promise settles only once a button closes the dialog.
    const closed = showComentariosDialog(c);
    const u = userEvent.setup();
    await u.type(await screen.findByRole('textbox', { name: 'Comentario 5' }), 'Sin bolsa');
    await u.click(screen.getByRole('button', { name: button }));
    await closed;
    expect(c.comentario5Controller.text).toBe('Sin bolsa');
    expect(screen.queryByText('Comentarios de la Factura')).toBeNull();
  });
});

describe('quote conditions dialog', () => {
  it.each([
    ['Procesar', true],
    ['Cancelar', false],
  ])('"%s" answers %s with the typed days and conditions', async (button, answer) => {
    render(<OverlayHost />);
    const dias = new TextFieldController();
    const cond = new TextFieldController();
    const result = showCondicionesDialog(dias, cond);
    const u = userEvent.setup();
    await u.type(await screen.findByRole('textbox', { name: 'Cantidad de días' }), '15');
    await u.type(screen.getByRole('textbox', { name: 'Condiciones de la cotización' }), 'Contado');
    // Escape must leave this dialog open, so the title is checked before the button is pressed.
    await u.keyboard('{Escape}');
    expect(screen.getByText('Condiciones de Cotización')).toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: button }));
    expect(await result).toBe(answer);
    // The typed texts remain after "Cancelar" too; only the boolean tells the caller whether to go
    // on.
    expect([dias.text, cond.text]).toEqual(['15', 'Contado']);
  });
});
