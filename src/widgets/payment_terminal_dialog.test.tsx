/*
 * Runs the card payment dialog against a real `PaymentTerminalController` and a fake terminal
 * service that replies when told to. `setup` opens the dialog, which starts charging by itself; a
 * test then waits for the card prompt, sends a reply through `answer` and checks the screen, the
 * `onApproved` callback and the value the dialog resolves with. Session, overlays and registry are
 * shared by the whole module, so the hooks prepare and clear them around each test. The countdown
 * gauge and the voucher are also checked on their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { runInAction } from 'mobx';
import { OverlayHost, overlays } from '../core/dialogs';
import { registry } from '../core/registry';
import { PaymentTerminalController } from '../controllers/payment_terminal_controller';
import { vars } from '../controllers/vars';
import { PaymentSaleResponse, PaymentTerminal } from '../models/payment_terminal';
import { freshPrefs } from '../test_support/backend';
import { FakeTerminalService } from '../test_support/payment_terminals';
import { countdownGauge, PaymentTerminalDialog, Voucher } from './payment_terminal_dialog';

/**
 * A complete approval, with every optional field filled. Months count from 0 in `Date`, so `new
 * Date(2026, 0, 5, …)` is the 5 January that the voucher prints as 05/01/2026.
 */
const voucher = new PaymentSaleResponse({
  aprobada: true, mensaje: '', codigoAprobacion: 'A000001', numeroReferencia: 'R000001', numeroLote: '000123', marcaTarjeta: 'VISA',
  tipoTarjeta: 'DEBITO', ultimosCuatro: '4242', titular: 'ANA PEREZ', fechaHora: new Date(2026, 0, 5, 14, 3, 9),
});

/**
 * The order matters: the service gets its terminals before the controller loads them, and the
 * controller is registered and loaded before the dialog opens. Passing false leaves the list
 * empty, for the case without a terminal.
 */
async function setup(withTerminal = true) {
  const svc = new FakeTerminalService();
  if (withTerminal) svc.list = [new PaymentTerminal({ id: 1, codigo: 'T1', nombre: 'Caja Principal', proveedor: 'MEGASOFT', activa: true })];
  const c = new PaymentTerminalController(svc);
  registry.put(PaymentTerminalController, c);
  await c.whenLoaded();
  render(<OverlayHost />);
  const onApproved = vi.fn();
  // Three states are told apart: undefined while the dialog is open, null when it closed without a
  // payment, and the reply when it was approved. It is returned as a getter because the value is
  // set after `setup` has returned.
  let result: PaymentSaleResponse | null | undefined;
  const opened = PaymentTerminalDialog.show({ amount: 1234.5, idPrefactura: 9, documentKey: 'doc-9', onApproved }).then((r) => (result = r));
  return { svc, c, onApproved, opened, result: () => result };
}

async function answer(svc: FakeTerminalService, r: PaymentSaleResponse) {
  // The extra microtask turn inside `act` lets the code waiting for the reply continue, so that
  // its state changes are drawn before the test goes on.
  await act(async () => {
    svc.answer(r);
    await Promise.resolve();
  });
}

const user = () => userEvent.setup();

beforeEach(async () => {
  await freshPrefs();
  // The terminals are listed for a session only.
  vars.sessionToken = 'tok-1';
});
// Overlays are closed while the host is still mounted, inside `act` because that redraws it. The
// registry is reset last, so the next test starts without this controller.
afterEach(() => {
  act(() => overlays.closeAll());
  cleanup();
  registry.reset();
});

describe('card payment dialog', () => {
  // At 36.5 the reference is 1234.5 / 36.5 = 33.82. At 0 no division by the rate takes place and
  // the reference repeats the amount, 1.234,50.
  it.each([
    [36.5, 'Ref. $ 33,82'],
    [0, 'Ref. $ 1.234,50'],
  ])('shows the amount and its reference at rate %d; no terminal is rejected at once', async (rate, ref) => {
    vars.currentRate = rate;
    await setup(false);
    expect(await screen.findByText('TRANSACCIÓN RECHAZADA')).toBeInTheDocument();
    expect(screen.getByTestId('monto-cobro')).toHaveTextContent('Bs. 1.234,50');
    expect(screen.getByTestId('monto-ref')).toHaveTextContent(ref);
    expect(screen.getByText('Sin datáfono configurado')).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('No se ha configurado ninguna terminal de cobro activa.');
  });

  it('starts by itself, shows the voucher, runs onApproved and hands the reply back', async () => {
    const h = await setup();
    // The longer timeout leaves room for the steps the dialog goes through on its own before it
    // asks for the card.
    expect(await screen.findByText('Acerque, deslice o inserte la tarjeta', {}, { timeout: 3000 })).toBeInTheDocument();
    expect(screen.getByText('Tiempo restante: 60s')).toBeInTheDocument();
    expect(screen.getByText('Caja Principal (MEGASOFT)')).toBeInTheDocument();
    await answer(h.svc, voucher);
    expect(await screen.findByText('¡PAGO APROBADO!')).toBeInTheDocument();
    expect(screen.getByText('Transacción autorizada con éxito')).toBeInTheDocument();
    const v = within(screen.getByLabelText('Comprobante de pago'));
    for (const t of ['VISA DEBITO', 'A000001', 'R000001', '000123', '**** **** **** 4242', 'ANA PEREZ', '05/01/2026 14:03:09']) expect(v.getByText(t)).toBeInTheDocument();
    expect(h.onApproved).toHaveBeenCalledWith(voucher);
    expect(h.svc.sent[0].request.idPrefactura).toBe(9);
    await user().click(screen.getByRole('button', { name: 'Finalizar y Facturar' }));
    await h.opened;
    // Compared by identity: the caller gets the very reply object the service sent, not a rebuilt
    // one.
    expect(h.result()).toBe(voucher);
  });

  it('cancelling during the card step closes with nothing; a later approval is announced, not added', async () => {
    const h = await setup();
    await screen.findByText('Acerque, deslice o inserte la tarjeta', {}, { timeout: 3000 });
    const u = user();
    await u.click(screen.getByRole('button', { name: 'Cancelar Operación' }));
    expect(screen.getByText('¿Cancelar cobro en datáfono?')).toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: 'Sí, Cancelar' }));
    await h.opened;
    // Null, not undefined, shows that the dialog has resolved and carries no payment.
    expect(h.result()).toBeNull();
    expect(screen.queryByText('Punto de Venta / Datáfono')).not.toBeInTheDocument();
    // The terminal approves after the dialog is gone. The money may have been taken, so the user
    // is told the reference and approval numbers, yet `onApproved` stays uncalled and no payment
    // joins the sale.
    await answer(h.svc, voucher);
    expect(await screen.findByText('Aprobación de un cobro anterior')).toBeInTheDocument();
    expect(screen.getByText(/Referencia: R000001, Aprobación: A000001/)).toBeInTheDocument();
    expect(h.onApproved).not.toHaveBeenCalled();
  });

  it('the close button while charging asks first; "Continuar Cobro" keeps the sale', async () => {
    const h = await setup();
    await screen.findByText('Acerque, deslice o inserte la tarjeta', {}, { timeout: 3000 });
    const u = user();
    await u.click(screen.getByRole('button', { name: 'Cerrar ventana' }));
    await u.click(screen.getByRole('button', { name: 'Continuar Cobro' }));
    expect(screen.getByText('Acerque, deslice o inserte la tarjeta')).toBeInTheDocument();
    expect(h.c.isProcessing).toBe(true);
    // Still undefined, so neither the close button nor the answer to its question has settled the
    // dialog.
    expect(h.result()).toBeUndefined();
  });

  it('a refusal offers a retry with a new key, and "Cambiar Pago" gives up', async () => {
    const h = await setup();
    await screen.findByText('Acerque, deslice o inserte la tarjeta', {}, { timeout: 3000 });
    await answer(h.svc, new PaymentSaleResponse({ aprobada: false, mensaje: 'FONDOS INSUFICIENTES' }));
    expect(await screen.findByText('TRANSACCIÓN RECHAZADA')).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('FONDOS INSUFICIENTES');
    const u = user();
    await u.click(screen.getByRole('button', { name: 'Reintentar' }));
    await screen.findByText('Acerque, deslice o inserte la tarjeta', {}, { timeout: 3000 });
    expect(h.svc.sent).toHaveLength(2);
    // The idempotency key identifies one attempt. A retry after a clear refusal is a new charge,
    // so it must not carry the key of the refused one.
    expect(h.svc.sent[1].request.idempotencyKey).not.toBe(h.svc.sent[0].request.idempotencyKey);
    // Unlike the refusal above, this failure passes true as its second argument, and the dialog
    // then reports an unconfirmed result instead of a rejection.
    await answer(h.svc, PaymentSaleResponse.failure('Sin respuesta a tiempo', true));
    expect(await screen.findByText('RESULTADO SIN CONFIRMAR')).toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: 'Cambiar Pago' }));
    await h.opened;
    expect(h.result()).toBeNull();
    expect(h.onApproved).not.toHaveBeenCalled();
  });

  it('the countdown turns to the error colour at 14 s', async () => {
    const h = await setup();
    await screen.findByText('Acerque, deslice o inserte la tarjeta', {}, { timeout: 3000 });
    expect(screen.getByTestId('cuenta-regresiva')).toHaveAttribute('data-urgent', 'false');
    // Sets the observable directly instead of waiting 46 seconds; `runInAction` makes it a proper
    // MobX change and `act` draws it before the checks.
    act(() => runInAction(() => (h.c.countdown = 14)));
    expect(screen.getByText('Tiempo restante: 14s')).toBeInTheDocument();
    expect(screen.getByTestId('cuenta-regresiva')).toHaveAttribute('data-urgent', 'true');
  });
});

describe('countdown gauge', () => {
  // The fill is the share of 60 seconds, capped at 100: 90 s gives 100, 30 s gives 50, 15 s gives
  // 25. Urgency starts below 15, so 15 is still calm and 14, at about 23.3 percent, is urgent.
  it.each([
    [90, 100, false],
    [60, 100, false],
    [30, 50, false],
    [15, 25, false],
    [14, (14 / 60) * 100, true],
    [0, 0, true],
  ])('%i s fills %d percent, urgent %s', (s, value, urgent) => {
    expect(countdownGauge(s)).toEqual({ value, urgent });
  });
});

describe('voucher', () => {
  it('shows only the fixed rows and no chip when the optional data is empty', () => {
    // The card, holder and date are left out, so their rows must disappear rather than show blank
    // values, and the brand chip must not be drawn at all.
    render(<Voucher r={new PaymentSaleResponse({ aprobada: true, codigoAprobacion: 'A1', numeroReferencia: 'R1', numeroLote: 'L1' })} />);
    const v = within(screen.getByLabelText('Comprobante de pago'));
    for (const label of ['Aprobación (Auth):', 'Número de Referencia:', 'Número de Lote:']) expect(v.getByText(label)).toBeInTheDocument();
    for (const label of ['Tarjeta:', 'Titular:', 'Fecha / Hora:']) expect(v.queryByText(label)).not.toBeInTheDocument();
    expect(document.querySelector('.MuiChip-root')).toBeNull();
  });
});
