/*
 * Tests the checkout form first through its plain helpers and then as a whole dialog over a real
 * engine. The helpers cover the summary rows, the payment progress, the chip badges, the dollar
 * value of a payment line and the mapping from keys to actions. For the dialog tests, open()
 * builds a sale of 166, registers its controller, shows the form and waits until the amount is
 * filled in. Payments are then checked in the engine and closing through the promise's result.
 * Overlays, registry and snack history are shared, so they are cleared around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { runInAction } from 'mobx';
import { OverlayHost, overlays } from '../core/dialogs';
import { registry } from '../core/registry';
import { snacks } from '../core/snackbar';
import { PrefacturaController } from '../controllers/prefactura_controller';
import { vars } from '../controllers/vars';
import { InstPagosModel, ItemFact } from '../models/pagos_model';
import { aLine, newEngine } from '../test_support/browser_engine';
import { FakeTerminalService } from '../test_support/payment_terminals';
import { PaymentTerminalController } from '../controllers/payment_terminal_controller';
import { PaymentSaleResponse, PaymentTerminal } from '../models/payment_terminal';
import { ivaPercentText } from '../services/money';
import { handleKeyEvent, progresoPago, showTotalForm, summaryRows, type KeyInput } from './total_form';
import { hotkeyBadge, lineaDolares } from './total_form_entry';

/**
 * The third argument is the rate: 1 for bolívares, 36.5 for dollars. The tests rely on the order
 * too, as F1 picks the first instrument and F2 the second.
 */
const BS = new InstPagosModel(1, 'EFECTIVO BS', 1, 'Bs');
const USD = new InstPagosModel(5, 'EFECTIVO $', 36.5, '$');

async function engine(): Promise<PrefacturaController> {
  // One taxed line of 100 and one exempt line of 50. With 16 % VAT on the first the sale comes to
  // 100 + 16 + 50 = 166, the amount the dialog tests start from.
  const c = await newEngine({
    rate: 36.5,
    lines: [aLine({ precio: 100, subtotal: 100, neto: 100 }), aLine({ codprod: 'E', precio: 50, subtotal: 50, neto: 50, exento: 1, alicuota: 0 })],
  });
  runInAction(() => {
    c.taxRate = 0.16;
    c.paymentInstruments = [BS, USD];
  });
  // The form is opened without a controller argument, so this must happen before showTotalForm().
  registry.put(PrefacturaController, c);
  return c;
}

async function open() {
  const c = await engine();
  render(<OverlayHost />);
  // null means the dialog has not closed yet, which keeps it distinct from true, false and
  // undefined, the values the promise may deliver.
  let result: boolean | undefined | null = null;
  // Not awaited, because the promise settles only on closing and the test has to act before that.
  void showTotalForm().then((r) => (result = r));
  await screen.findByText('Totalización y Cobro');
  const field = screen.getByRole('textbox', { name: 'Monto a pagar' });
  // The field starts with the whole pending balance. Waiting for it keeps a test from typing
  // before the form has filled it.
  await waitFor(() => expect(field).toHaveValue('166.00'));
  return { c, field, result: () => result };
}

const user = () => userEvent.setup();

beforeEach(() => {
  // Empties the shared array in place, so the snack service goes on writing to the same one.
  snacks.history.length = 0;
});

afterEach(() => {
  // Overlays close while the host is still mounted, inside act so that React applies the update;
  // only then are the tree and the registry torn down.
  act(() => overlays.closeAll());
  cleanup();
  registry.reset();
});

describe('fiscal summary', () => {
  const base = { subtotal: 150, base: 100, exento: 50, impuestos: 16, igtf: 0, taxRate: 0.16 };
  // A discount changes more than one label: "Subtotal" becomes "Subtotal Bruto", a discount row
  // follows, and the taxable base comes before the exempt amount. The discount case takes 10 % off
  // everything: 15 of 150 leaves a base of 90, exempt 45 and VAT 14.40. A rate kept as 0.16 or as
  // 16 must read 16,00% either way.
  it.each<[string, Partial<typeof base> & { dscto?: number }, string[]]>([
    ['a discount with an exempt line', { dscto: 15, base: 90, exento: 45, impuestos: 14.4 }, ['Subtotal Bruto', 'Descuento Global', 'Base Imponible', 'Monto Exento', 'I.V.A. (16,00%)']],
    ['no discount, an exempt line', {}, ['Subtotal', 'Monto Exento', 'Base Imponible', 'I.V.A. (16,00%)']],
    ['taxed lines only, a dollar payment', { exento: 0, subtotal: 100, igtf: 2.19 }, ['Subtotal', 'I.V.A. (16,00%)', 'I.G.T.F. (3%)']],
    ['a tax rate kept as 16', { exento: 0, taxRate: 16 }, ['Subtotal', 'I.V.A. (16,00%)']],
  ])('%s', (_n, change, labels) => {
    expect(summaryRows({ dscto: 0, ...base, ...change }).map((r) => r.label)).toEqual(labels);
  });

  // Progress is a fraction capped at 1, so overpaying 150 of 100 does not overflow the bar. A net
  // of 0 gives 0 and not a division by zero.
  it.each([
    [150, 100, 1],
    [0, 0, 0],
    [50, 200, 0.25],
  ])('paid %d of %d is %d of the way', (paid, neto, p) => {
    expect(progresoPago(paid, neto)).toBe(p);
    expect(ivaPercentText(0.16)).toBe(ivaPercentText(16));
  });
});

describe('payment entry pieces', () => {
  // Indexes count from 0 and keys from 1. F1 to F4 serve the first four chips and Alt with a digit
  // the next five; from index 9 on there is no shortcut, so no badge.
  it.each([
    [0, 'F1'],
    [3, 'F4'],
    [4, 'Alt+5'],
    [8, 'Alt+9'],
    [9, null],
    [10, null],
  ])('chip %i shows %s', (i, badge) => {
    expect(hotkeyBadge(i)).toBe(badge);
  });

  // A dollar line returns its own quantity, 20, without converting. A bolívar line is divided by
  // the session rate, 73 / 36.5 = 2, and with a rate of 0 its amount comes back unchanged.
  it.each([
    ['a dollar line shows its own amount', new ItemFact(-1, 5, '$', 20, 36.5, 730), 36.5, 20],
    ['a bolívar line at the session rate', new ItemFact(-1, 1, 'Bs', 73, 1, 73), 36.5, 2],
    ['a bolívar line without a rate', new ItemFact(-1, 1, 'Bs', 73, 1, 73), 0, 73],
  ])('%s', (_n, line, rate, usd) => {
    expect(lineaDolares(line, rate)).toBe(usd);
  });
});

describe('keys of the wide layout', () => {
  // Builds the least that handleKeyEvent needs: a mocked form controller holding the typed text, a
  // mocked engine with a fixed pending balance, and a mocked close.
  function ctx(pending: number, text = '') {
    const ctl = {
      selMetPagoPorIndice: vi.fn(),
      seleccionarMetodoAnterior: vi.fn(),
      seleccionarMetodoSiguiente: vi.fn(),
      mostrarBuscadorMetodos: vi.fn(() => Promise.resolve()),
      agPago: vi.fn(),
      montoController: { text },
    };
    const engine = { saldoPendiente: pending, clearAllPayments: vi.fn() };
    const close = vi.fn();
    return { ctl, engine, close };
  }
  // Fills in a key event with no modifiers. An omitted code becomes an empty string, so such a
  // case can match by key alone.
  const k = (key: string, o: Partial<KeyInput> = {}): KeyInput => ({ key, code: o.code ?? '', altKey: false, ctrlKey: false, ...o });

  // Columns: name, key, pending balance, typed text, whether a field has the focus, expected
  // method, expected arguments. Digits are recognised by their physical code, because Alt can turn
  // the 1 key into another character such as "¡". F5 depends on the balance: with 10 pending it
  // adds the typed amount, with 0 it closes with true.
  it.each<[string, KeyInput, number, string, boolean, string, unknown[]]>([
    ['Alt+1 picks the first', k('¡', { code: 'Digit1', altKey: true }), 10, '', false, 'selMetPagoPorIndice', [0]],
    ['Ctrl+numpad 9 picks the ninth', k('9', { code: 'Numpad9', ctrlKey: true }), 10, '', false, 'selMetPagoPorIndice', [8]],
    ['F3 picks the third', k('F3'), 10, '', false, 'selMetPagoPorIndice', [2]],
    ['Alt+left is the previous', k('ArrowLeft', { altKey: true }), 10, '', false, 'seleccionarMetodoAnterior', []],
    ['Alt+Page Down is the next', k('PageDown', { altKey: true }), 10, '', false, 'seleccionarMetodoSiguiente', []],
    ['Alt+M searches', k('m', { code: 'KeyM', altKey: true }), 10, '', false, 'mostrarBuscadorMetodos', []],
    ['F9 searches', k('F9'), 10, '', false, 'mostrarBuscadorMetodos', []],
    ['F5 with something pending adds the typed amount', k('F5'), 10, '5', false, 'agPago', ['5']],
    ['Ctrl+F5 with nothing pending emits', k('F5', { ctrlKey: true }), 0, '', false, 'close', [true]],
    ['F12 with nothing pending emits', k('F12'), 0, '3', false, 'close', [true]],
    ['F7 clears the payments', k('F7'), 10, '', false, 'clearAllPayments', []],
    ['Esc goes back', k('Escape'), 0, '', false, 'close', [false]],
    ['Space outside a field with nothing pending emits', k(' '), 0, '', false, 'close', [true]],
  ])('%s', (_n, key, pending, text, typing, method, args) => {
    const x = ctx(pending, text);
    // The handler returns the action instead of running it, and null for a key it leaves alone, so
    // nothing has been called until run().
    const run = handleKeyEvent(key, { ...x, typing });
    expect(run).not.toBeNull();
    run?.();
    // Merges the mocks into one map so that a table row can name its method. The pending balance,
    // a plain number, comes along too, hence the cast through unknown.
    const all = { ...x.ctl, ...x.engine, close: x.close } as unknown as Record<string, ReturnType<typeof vi.fn>>;
    expect(all[method]).toHaveBeenCalledWith(...args);
  });

  // null leaves the key to the browser or the focused field. Space closes the form only when
  // nothing is pending and no field is being typed in; otherwise a space in a comment would issue
  // the invoice.
  it.each<[string, KeyInput, number, boolean]>([
    ['Space typed in a field', k(' '), 0, true],
    ['Space with something pending', k(' '), 10, false],
    ['a letter', k('a'), 0, false],
    ['Enter, the field’s own submit', k('Enter'), 0, false],
  ])('%s is not the dialog’s', (_n, key, pending, typing) => {
    expect(handleKeyEvent(key, { ...ctx(pending), typing })).toBeNull();
  });

  it('F5 with something pending and an empty field does nothing', () => {
    const x = ctx(10);
    // The optional call accepts either outcome, null or an action that does nothing; what matters
    // is that no payment is added and the form stays open.
    handleKeyEvent(k('F5'), { ...x, typing: false })?.();
    expect(x.ctl.agPago).not.toHaveBeenCalled();
    expect(x.close).not.toHaveBeenCalled();
  });
});

describe('checkout dialog', () => {
  it('charges in dollars and bolívares, shows the IGTF and the change, and emits with Enter', async () => {
    const { c, field, result } = await open();
    const u = user();
    expect(screen.getByText('Monto Exento')).toBeInTheDocument();
    expect(screen.getByText('I.V.A. (16,00%)')).toBeInTheDocument();

    // F2 selects the dollar instrument, which changes the field's label and shows the rate and the
    // quick-amount buttons.
    await u.keyboard('{F2}');
    await waitFor(() => expect(screen.getByText('Monto a pagar ($ )')).toBeInTheDocument());
    expect(screen.getByText('Tasa: Bs. 36,50')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '$ 20' })).toBeInTheDocument();
    await u.clear(field);
    await u.type(field, '2{Enter}');
    // Two dollars at 36.5 are stored as quantity 2 and subtotal 73. The 3 % tax on that is 2.19,
    // which is 0.06 in dollars.
    expect(c.paymentLines.map((l) => [l.codpago, l.cant, l.subtotal])).toEqual([[5, 2, 73]]);
    expect(await screen.findByText('IGTF (3%): Bs. 2,19 ($ 0,06) por pagos en divisas.')).toBeInTheDocument();
    expect(screen.getByText('Restante por pagar')).toBeInTheDocument();

    await u.keyboard('{F1}');
    // The tax raises the total to 166 + 2.19 = 168.19; less the 73 already paid, 95.19 is left and
    // offered in bolívares.
    await waitFor(() => expect(field).toHaveValue('95.19'));
    await u.clear(field);
    await u.type(field, '100{Enter}');
    expect(await screen.findByText('Cambio / Vuelto al cliente')).toBeInTheDocument();
    // 100 paid against 95.19 leaves 4.81 of change.
    expect(within(screen.getByTestId('balance')).getByText('Bs. 4,81')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'EMITIR FACTURA [F5 / Enter]' })).toBeInTheDocument();
    expect(screen.getByText('100%')).toBeInTheDocument();

    // The focus is still in the amount field, so the space counts as typing and the form stays
    // open although nothing is pending. Enter in the same field then issues the invoice.
    await u.keyboard(' ');
    expect(result()).toBeNull();
    await u.type(field, '{Enter}');
    await waitFor(() => expect(result()).toBe(true));
  });

  it('Esc goes back to the sale and keeps the payment lines', async () => {
    const { c, field, result } = await open();
    const u = user();
    // Enter accepts the prefilled 166.00 as one payment line. The lines belong to the engine, not
    // to the dialog, so leaving with Esc does not lose them.
    await u.type(field, '{Enter}');
    expect(c.paymentLines).toHaveLength(1);
    await u.keyboard('{Escape}');
    await waitFor(() => expect(result()).toBe(false));
    expect(c.paymentLines).toHaveLength(1);
  });

  it('with something pending the main button sells on credit; a tap outside does not close', async () => {
    const { result } = await open();
    const u = user();
    const credit = screen.getByRole('button', { name: 'PROCESAR A CRÉDITO [F5]' });
    // With a balance pending F5 adds the amount in the field instead of closing, so the result is
    // still null after it and after the click outside.
    await u.keyboard('{F5}');
    await u.click(document.body);
    expect(result()).toBeNull();
    await u.click(credit);
    await waitFor(() => expect(result()).toBe(true));
  });

  it('deletes one line without asking; clearing all asks and can be cancelled', async () => {
    const { c } = await open();
    const u = user();
    for (const n of [10, 20, 30]) c.addItem(new ItemFact(-1, 1, 'EFECTIVO BS', n, 1, n));
    const list = await screen.findByRole('list', { name: 'Pagos agregados' });
    // Index 1 is the middle payment, so 10 and 30 must remain in their order.
    await u.click(within(list).getAllByRole('button', { name: 'Eliminar pago' })[1]);
    expect(c.paymentLines.map((l) => l.subtotal)).toEqual([10, 30]);
    await u.click(screen.getByRole('button', { name: 'Limpiar [F7]' }));
    await u.click(await screen.findByRole('button', { name: 'Cancelar' }));
    expect(c.paymentLines).toHaveLength(2);
    await u.click(screen.getByRole('button', { name: 'Limpiar [F7]' }));
    // The confirmation's button is written "Limpiar (F7)" and the form's own "Limpiar [F7]"; the
    // exact names tell the two apart while both are on screen.
    await u.click(await screen.findByRole('button', { name: 'Limpiar (F7)' }));
    expect(c.paymentLines).toHaveLength(0);
  });

  it('the card entry with nothing to charge says so', async () => {
    const { c, field } = await open();
    const u = user();
    // Pays the full 166 straight in the engine, so nothing is pending when the card entry is
    // pressed. It must answer with a notice and not open the terminal dialog.
    c.addItem(new ItemFact(-1, 1, 'EFECTIVO BS', 166, 1, 166));
    await u.clear(field);
    await u.click(screen.getByRole('button', { name: 'Datáfono POS' }));
    expect(snacks.history).toContainEqual(expect.objectContaining({ title: 'Aviso', message: 'No hay saldo pendiente por pagar en esta factura.' }));
    expect(screen.queryByText('Punto de Venta / Datáfono')).toBeNull();
  });

  it('a card approval for the pending balance becomes a card payment line of this sale', async () => {
    const svc = new FakeTerminalService();
    svc.list = [new PaymentTerminal({ id: 1, codigo: 'T1', nombre: 'Caja', proveedor: 'SIMULADOR', activa: true })];
    // The terminals are listed for a session only.
    vars.sessionToken = 'tok-1';
    // Created after the token and the terminal list are set, since loading depends on both;
    // whenLoaded() makes sure the list is there before the form opens.
    const terminals = new PaymentTerminalController(svc);
    registry.put(PaymentTerminalController, terminals);
    await terminals.whenLoaded();
    const { c, field } = await open();
    const u = user();
    // With the field empty the requested amount has to come from the pending balance, 166.
    await u.clear(field);
    await u.click(screen.getByRole('button', { name: 'Datáfono POS' }));
    await waitFor(() => expect(svc.sent).toHaveLength(1), { timeout: 3000 });
    expect(svc.sent[0].request).toMatchObject({ monto: 166 });
    // The approval arrives from outside any user event, so act makes React process the answer
    // before the assertions go on.
    await act(async () => {
      svc.answer(new PaymentSaleResponse({ aprobada: true, numeroReferencia: 'R1', numeroLote: 'L2', codigoAprobacion: 'A3' }));
      await Promise.resolve();
    });
    await waitFor(() => expect(c.paymentLines).toHaveLength(1));
    // The approval becomes an ordinary line: instrument 1 at rate 1, quantity and subtotal both
    // 166, with the reference, batch and approval code appended to the instrument's name.
    expect(c.paymentLines[0].toJson()).toEqual({ idfactura: c.document.id, codpago: 1, depago: 'EFECTIVO BS [Ref:R1 Lote:L2 Auth:A3]', cant: 166, tasa: 1, subtotal: 166 });
  });

  // The two widths sit on either side of the boundary: at 767 px there are no form shortcuts and
  // Esc leaves the result at null, while from 768 px on Esc closes with false.
  it.each([
    [767, false],
    [768, true],
  ])('at a width of %i the keys act: %s', async (width, keys) => {
    const saved = window.innerWidth;
    window.innerWidth = width;
    try {
      const { result } = await open();
      expect(screen.queryByText('Cambiar Método') !== null).toBe(keys);
      await user().keyboard('{Escape}');
      // A short fixed wait, because the narrow case checks that nothing happens and there is no
      // change to wait for.
      await new Promise((r) => setTimeout(r, 20));
      expect(result()).toBe(keys ? false : null);
    } finally {
      // The width is global to the test environment, so it is put back even when an assertion
      // fails.
      window.innerWidth = saved;
    }
  });

  it('the comments typed in the checkout stay in the engine', async () => {
    const { c } = await open();
    const u = user();
    await u.click(screen.getByRole('button', { name: /Comentarios Adicionales/ }));
    await u.type(screen.getByRole('textbox', { name: 'Comentario 2' }), 'Entregar en tienda');
    // The text lands in the engine's own controller, so it does not depend on the dialog staying
    // open.
    expect(c.comentario2Controller.text).toBe('Entregar en tienda');
    expect(vars.currentRate).toBe(36.5);
  });
});
