/*
 * Runs the card payment controller, the sale session and the amount parser against a fake terminal
 * service, with fake timers in place of real waiting. The harness selects a terminal, starts
 * charges without awaiting them and records the steps the controller passes through, while each
 * test moves the clock and supplies the reply by hand. A request leaves only after a 650 ms pause,
 * so a test must advance that far before it answers. The later groups check that an approval stays
 * bound to the sale that asked for it, which terminal gets selected, and what amount a card is
 * charged. Preferences and session token are shared state, set again before the tests that need
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reaction } from 'mobx';
import { snacks } from '../core/snackbar';
import { PaymentSaleResponse, PaymentTerminal } from '../models/payment_terminal';
import { SALE_TIMEOUT_UNKNOWN_TEXT } from '../services/payment_terminal_service';
import { FakeTerminalService as FakeService } from '../test_support/payment_terminals';
import { freshPrefs } from '../test_support/backend';
import { vars } from './vars';
import {
  cardChargeAmount,
  PaymentFlowStep,
  PaymentSaleSession,
  PaymentTerminalController,
  SALE_TEXTS,
  type LateApproval,
  type PaymentFlowStep as Step,
} from './payment_terminal_controller';

const term = (id: number, idCaja: number, activa: boolean, timeoutSegundos = 60) =>
  new PaymentTerminal({ id, codigo: `T-${id}`, nombre: `Terminal ${id}`, idCaja, activa, timeoutSegundos });
const approved = new PaymentSaleResponse({ aprobada: true, mensaje: 'APROBADA', codigoAprobacion: 'A1', numeroReferencia: 'R77' });
const refused = (mensaje: string) => new PaymentSaleResponse({ aprobada: false, mensaje });

/**
 * The terminal is selected before the reaction is set up, and a MobX reaction reports changes
 * only, so `steps` leaves out the initial idle and starts with the first real transition. Setting
 * the same step twice would add no entry either.
 */
function harness(timeoutSegundos = 60) {
  const svc = new FakeService();
  const c = new PaymentTerminalController(svc);
  c.selectTerminal(term(7, 1, true, timeoutSegundos));
  const steps: Step[] = [];
  reaction(
    () => c.currentStep,
    (s) => steps.push(s),
  );
  const results: Promise<PaymentSaleResponse | null>[] = [];
  return {
    c,
    svc,
    steps,
    results,
    // Keeps the promise instead of awaiting it: the charge cannot finish until the test advances
    // the clock and answers, so awaiting here would hang. 55 is the id sent as `id_prefactura` and
    // 100.5 the amount sent as `monto`.
    start: () => results.push(c.startSaleTransaction(55, 100.5)),
    // The async variant also lets pending promise callbacks run, which is why a wait of 0 is
    // enough to let the controller take in a reply.
    wait: (ms: number) => vi.advanceTimersByTimeAsync(ms),
  };
}

type Event = ['start'] | ['wait', number] | ['cancel'] | ['reply', PaymentSaleResponse | Error];

// Fake timers go in first, so every timer a test's controller starts is under the test's control.
beforeEach(async () => {
  vi.useFakeTimers();
  await freshPrefs();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('card sale state machine', () => {
  // `approved` is renamed to `ok` because the rows also use the outer `approved`, which is the
  // bank's response and not a step.
  const { connecting, waitingCard, processingBank, approved: ok, rejected, idle } = PaymentFlowStep;
  // `result` describes the first start only, and `inFlight` and `unknown` count as false when left
  // out. The countdown begins with the request, not with the start: in the refusal after 12 s, the
  // clock moves 650 + 12,000 ms, so 12 whole seconds are gone and 60 becomes 48. The same 12 s
  // mark moves the step from waiting for the card to the bank, so an approval after 5 s skips that
  // step and leaves 55.
  it.each<{ name: string; events: Event[]; steps: Step[]; error: string; countdown: number; sent: number; result: 'approved' | 'not approved' | 'pending' | null; inFlight?: boolean; unknown?: boolean }>([
    {
      name: 'cancel while connecting sends nothing',
      events: [['start'], ['wait', 300], ['cancel'], ['wait', 2000]],
      steps: [connecting, idle], error: '', countdown: 60, sent: 0, result: null,
    },
    {
      name: 'approval within 12 s skips the bank step',
      events: [['start'], ['wait', 650], ['wait', 5000], ['reply', approved], ['wait', 10_000]],
      steps: [connecting, waitingCard, ok], error: '', countdown: 55, sent: 1, result: 'approved',
    },
    {
      name: 'refusal after 12 s shows the bank text',
      events: [['start'], ['wait', 650 + 12_000], ['reply', refused('FONDOS INSUFICIENTES')]],
      steps: [connecting, waitingCard, processingBank, rejected], error: 'FONDOS INSUFICIENTES', countdown: 48, sent: 1, result: 'not approved',
    },
    {
      name: 'refusal without text gets the network text',
      events: [['start'], ['wait', 650], ['reply', refused('')]],
      steps: [connecting, waitingCard, rejected], error: SALE_TEXTS.denied, countdown: 60, sent: 1, result: 'not approved',
    },
    {
      name: 'countdown expiry with the request still in flight is an unknown outcome, not a refusal',
      events: [['start'], ['wait', 650 + 60_000], ['wait', 1000]],
      steps: [connecting, waitingCard, processingBank, rejected], error: SALE_TEXTS.countdownInFlight, countdown: 0, sent: 1, result: 'pending', inFlight: true, unknown: true,
    },
    {
      name: 'late approval after the countdown gave up still turns to approved',
      events: [['start'], ['wait', 650 + 61_000], ['reply', approved]],
      steps: [connecting, waitingCard, processingBank, rejected, ok], error: SALE_TEXTS.countdownInFlight, countdown: 0, sent: 1, result: 'approved',
    },
    {
      name: 'cancel while waiting for the card: the late approval does not touch the screen',
      events: [['start'], ['wait', 650 + 3000], ['cancel'], ['wait', 20_000], ['reply', approved]],
      steps: [connecting, waitingCard, idle], error: '', countdown: 57, sent: 1, result: 'approved',
    },
    {
      name: 'cancel at the bank step, refusal later leaves the step idle',
      events: [['start'], ['wait', 650 + 13_000], ['cancel'], ['reply', refused('X')]],
      steps: [connecting, waitingCard, processingBank, idle], error: '', countdown: 47, sent: 1, result: 'not approved',
    },
    {
      name: 'client time-out reads as unknown outcome, not a refusal',
      events: [['start'], ['wait', 650], ['reply', PaymentSaleResponse.failure(SALE_TIMEOUT_UNKNOWN_TEXT, true)]],
      steps: [connecting, waitingCard, rejected], error: SALE_TIMEOUT_UNKNOWN_TEXT, countdown: 60, sent: 1, result: 'not approved', unknown: true,
    },
    {
      name: 'unexpected failure',
      events: [['start'], ['wait', 650], ['reply', new Error('boom')]],
      steps: [connecting, waitingCard, rejected], error: `${SALE_TEXTS.failure}boom`, countdown: 60, sent: 1, result: null, unknown: true,
    },
    {
      name: 'cancel and restart inside the pause sends one request only',
      events: [['start'], ['wait', 300], ['cancel'], ['start'], ['wait', 650]],
      steps: [connecting, idle, connecting, waitingCard], error: '', countdown: 60, sent: 1, result: null, inFlight: true,
    },
    {
      name: 'retry while the earlier request is unanswered is refused; its approval still lands',
      events: [['start'], ['wait', 650 + 61_000], ['start'], ['reply', approved]],
      steps: [connecting, waitingCard, processingBank, rejected, ok], error: SALE_TEXTS.stillAnswering, countdown: 0, sent: 1, result: 'approved',
    },
  ])('$name', async ({ events, steps, error, countdown, sent, result, inFlight, unknown }) => {
    const h = harness();
    for (const e of events) {
      if (e[0] === 'start') h.start();
      else if (e[0] === 'wait') await h.wait(e[1]);
      else if (e[0] === 'cancel') h.c.cancelTransaction();
      else {
        // The reply only settles the service's promise; the zero wait lets the controller's
        // continuation run before the next event or the assertions.
        h.svc.answer(e[1]);
        await h.wait(0);
      }
    }
    expect(h.steps).toEqual(steps);
    // A late approval changes the step but leaves the earlier message: that row ends approved with
    // the countdown text still set.
    expect(h.c.errorMessage).toBe(error);
    expect(h.c.countdown).toBe(countdown);
    expect(h.svc.sent).toHaveLength(sent);
    expect(h.c.requestInFlight).toBe(inFlight ?? false);
    // Unknown means the bank may have charged the card without the till hearing of it. The late
    // approval row expects false, since the answer settles the doubt.
    expect(h.c.outcomeUnknown).toBe(unknown ?? false);
    // An already settled result wins because it is listed first; an unsettled one loses to
    // 'pending'. This lets the countdown row be checked while its request is still open, instead
    // of waiting for ever.
    const r = await Promise.race([h.results[0], Promise.resolve('pending' as const)]);
    expect(r === 'pending' || r === null ? r : r.aprobada ? 'approved' : 'not approved').toBe(result);
    // Rows with a request still open leave `isProcessing` unchecked.
    if (!inFlight) expect(h.c.isProcessing).toBe(false);
  });

  it('a start with no terminal is rejected at once', async () => {
    const h = harness();
    h.c.selectTerminal(null);
    h.start();
    // Awaited without moving the clock, so the null has to come before the 650 ms pause; a start
    // that went into the pause would hang here.
    expect(await h.results[0]).toBeNull();
    expect(h.c.currentStep).toBe(PaymentFlowStep.rejected);
    expect(h.c.errorMessage).toBe(SALE_TEXTS.noTerminal);
    expect(h.c.isProcessing).toBe(false);
  });

  // A time-out of zero or less falls back to 60 s. The request is given 15 s more than the
  // countdown (30 s gives 45,000 ms), so the screen can give up while the request is still open,
  // and an answer in that gap must still be handled.
  it.each([
    [60, 60, 75_000],
    [0, 60, 75_000],
    [-5, 60, 75_000],
    [30, 30, 45_000],
  ])('terminal time-out %i s gives a %i s countdown and a %i ms request', async (secs, countdown, requestMs) => {
    const h = harness(secs);
    h.start();
    // The full countdown is already set during the pause, before anything is sent.
    expect(h.c.countdown).toBe(countdown);
    await h.wait(650);
    expect(h.svc.sent[0].timeoutMs).toBe(requestMs);
  });

  it('sends the documented request and a fresh version-4 key per attempt', async () => {
    const h = harness();
    h.start();
    await h.wait(650);
    // A refusal settles the first attempt, which both allows a second start and calls for a new
    // key.
    h.svc.answer(refused('no'));
    await h.wait(0);
    h.start();
    await h.wait(650);
    const [a, b] = h.svc.sent.map((p) => p.request);
    expect(a.toJson()).toMatchObject({ id_terminal: 7, id_factura: 0, id_prefactura: 55, id_turno: 0, monto: 100.5, moneda: 'VES', tipo_tarjeta: 'DEBITO' });
    // The fixed 4 is the UUID version digit, and the group that starts with 8, 9, a or b carries
    // the variant.
    for (const k of [a.idempotencyKey, b.idempotencyKey]) expect(k).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a.idempotencyKey).not.toBe(b.idempotencyKey);
  });

  // The key tells the receiver whether a request repeats an earlier one. After an unknown outcome
  // or a failed call the card may already be charged, so the same charge must go out under the
  // same key or it could be taken twice. A different amount (80 instead of 100.5) is another
  // charge, and a refusal has closed the matter, so both get a new key.
  it.each<[string, PaymentSaleResponse | Error, number, boolean]>([
    ['an unknown outcome, same charge', PaymentSaleResponse.failure('sin respuesta', true), 100.5, true],
    ['a failure of the call, same charge', new Error('reset'), 100.5, true],
    ['an unknown outcome, another amount', PaymentSaleResponse.failure('sin respuesta', true), 80, false],
    ['a refusal, same charge', refused('FONDOS INSUFICIENTES'), 100.5, false],
  ])('a retry after %s reuses the key: %s', async (_, reply, amount, same) => {
    const h = harness();
    h.start();
    await h.wait(650);
    h.svc.answer(reply);
    await h.wait(0);
    h.results.push(h.c.startSaleTransaction(55, amount));
    await h.wait(650);
    const [a, b] = h.svc.sent.map((p) => p.request.idempotencyKey);
    expect(a === b).toBe(same);
  });

  it('closing stops the countdown and disposes the service', async () => {
    const h = harness();
    h.start();
    await h.wait(650 + 2000);
    h.c.onClose();
    await h.wait(5000);
    // Two seconds after the request 60 has become 58, and five more seconds change nothing, so the
    // timer is really stopped.
    expect(h.c.countdown).toBe(58);
    expect(h.svc.disposed).toBe(true);
  });
});

describe('approval bound to its sale', () => {
  // Builds a session on the harness's controller, so two sessions made from one harness compete
  // for the same terminal. `over` is spread last and can replace any default, and `late` collects
  // the approvals that were announced instead of delivered.
  function session(h: ReturnType<typeof harness>, over: Partial<ConstructorParameters<typeof PaymentSaleSession>[1]> = {}) {
    const onApproved = vi.fn();
    const late: LateApproval[] = [];
    const s = new PaymentSaleSession(h.c, { amount: 250, idPrefactura: 9, documentKey: 'doc-9', onApproved, ...over }, (l) => late.push(l));
    return { s, onApproved, late };
  }

  // Each approval must end in exactly one place: with the opener through `onApproved`, or
  // announced as late. `act` runs after the request has left and before the bank answers.
  it.each<{ name: string; act: (h: ReturnType<typeof harness>, s: PaymentSaleSession) => Promise<void>; current?: boolean; reaches: boolean }>([
    { name: 'approval while open reaches the opener', act: async () => {}, reaches: true },
    { name: 'approval after the countdown gave up, dialog still open, reaches the opener', act: async (h) => void (await h.wait(61_500)), reaches: true },
    {
      name: 'approval after cancel and close is announced, not added',
      act: async (h, s) => {
        h.c.cancelTransaction();
        s.close();
        await h.wait(0);
      },
      reaches: false,
    },
    { name: 'approval after the dialog was closed is announced', act: async (_h, s) => void s.close(), reaches: false },
    { name: 'approval for a sale that was emitted or replaced is announced', act: async () => {}, current: false, reaches: false },
  ])('$name', async ({ act, current, reaches }) => {
    const h = harness();
    const isDocumentCurrent = vi.fn(() => current ?? true);
    const { s, onApproved, late } = session(h, { isDocumentCurrent });
    // Not awaited yet, because the charge finishes only after the reply given further down.
    const run = s.iniciarCobro();
    await h.wait(650);
    await act(h, s);
    h.svc.answer(approved);
    await run;
    expect(onApproved).toHaveBeenCalledTimes(reaches ? 1 : 0);
    expect(s.approved).toBe(reaches ? approved : null);
    // The announcement carries the document key, the amount and the bank's reference, so the money
    // taken can still be matched to its sale.
    expect(late.map((l) => [l.documentKey, l.amount, l.response.numeroReferencia])).toEqual(reaches ? [] : [['doc-9', 250, 'R77']]);
    expect(h.c.lateApprovals).toHaveLength(reaches ? 0 : 1);
    if (current === false) expect(isDocumentCurrent).toHaveBeenCalledWith('doc-9');
  });

  // The cancelled request still holds the terminal, so the second dialog is refused until it is
  // answered. Unlike the retry row in the state table, where the approval lands on screen, here
  // the sale was cancelled first and its approval must only be announced.
  it('a new dialog cannot charge while the cancelled one is unanswered, and never shows its approval', async () => {
    const h = harness();
    const first = session(h);
    const run1 = first.s.iniciarCobro();
    await h.wait(650 + 2000);
    h.c.cancelTransaction();
    first.s.close();

    const second = session(h, { documentKey: 'doc-10' });
    // This resolves without moving the clock: the refusal comes before the pause and sends
    // nothing.
    await second.s.iniciarCobro();
    expect(h.c.currentStep).toBe(PaymentFlowStep.rejected);
    expect(h.c.errorMessage).toBe(SALE_TEXTS.stillAnswering);
    expect(h.svc.sent).toHaveLength(1);

    h.svc.answer(approved);
    await run1;
    // The step and the empty response are still those of the second dialog's refused attempt; the
    // first sale's approval has written over neither.
    expect(h.c.currentStep).toBe(PaymentFlowStep.rejected);
    expect(h.c.lastSaleResponse).toBeNull();
    expect(first.late).toHaveLength(1);
    expect(second.onApproved).not.toHaveBeenCalled();

    // With the old request answered the terminal is free, and the same session may try again.
    const run2 = second.s.iniciarCobro();
    await h.wait(650);
    expect(h.svc.sent).toHaveLength(2);
    h.svc.answer(approved);
    await run2;
    expect(second.onApproved).toHaveBeenCalledTimes(1);
  });

  // Both calls wait for the same load. The first 1,000 ms are longer than the 650 ms pause, so a
  // start that ignored the load would already have left idle; after the load, 700 ms cover the
  // pause and just one request is sent.
  it('starts once however often the view mounts, after the given load', async () => {
    const h = harness();
    const { s } = session(h);
    let loaded!: () => void;
    const load = new Promise<void>((r) => (loaded = r));
    s.startOnce(load);
    s.startOnce(load);
    await h.wait(1000);
    expect(h.c.currentStep).toBe(PaymentFlowStep.idle);
    loaded();
    await h.wait(700);
    expect(h.svc.sent).toHaveLength(1);
  });
});

describe('terminal list and settings operations', () => {
  // The list is asked for with a session only.
  beforeEach(() => {
    // Runs after the outer hook, so the token is set once the preferences are fresh.
    vars.sessionToken = 'tok-1';
  });

  it('without a session asks the back-end nothing and says a login is needed', async () => {
    // '*' marks the absence of a session; the settings controller writes the same value when it
    // ends one.
    vars.sessionToken = '*';
    const h = harness();
    const asked = vi.spyOn(h.svc, 'getTerminals');
    await h.c.fetchTerminals();
    expect(asked).not.toHaveBeenCalled();
    expect(h.c.needsSession).toBe(true);
    expect(h.c.isLoading).toBe(false);
  });

  // The choice falls back in order: first active terminal of this register, first active of any
  // register, first in the list, none. In the first row terminal 1 is active but belongs to
  // register 2, and terminal 2 is of register 1 but inactive, so 3 is taken. The harness has
  // terminal 7 selected beforehand, so the empty list also shows that an old selection is dropped.
  it.each([
    ['this register active first', [term(1, 2, true), term(2, 1, false), term(3, 1, true)], 1, 3],
    ['no terminal of this register: first active', [term(1, 2, false), term(2, 3, true)], 1, 2],
    ['none active: first', [term(1, 1, false), term(2, 2, false)], 1, 1],
    ['register from the preference', [term(1, 1, true), term(2, 4, true)], 4, 2],
    ['empty list: none', [], 1, null],
  ])('%s', async (_n, list, idCaja, expected) => {
    await freshPrefs({ idCaja: String(idCaja) });
    vars.sessionToken = 'tok-1';
    const h = harness();
    h.svc.list = list;
    await h.c.fetchTerminals();
    expect(h.c.terminals).toEqual(list);
    expect(h.c.selectedTerminal?.id ?? null).toBe(expected);
    expect(h.c.isLoading).toBe(false);
  });

  it.each([
    ['create ok', false, true, 'Datáfonos', 'Terminal registrada exitosamente'],
    ['update ok', true, true, 'Datáfonos', 'Terminal actualizada exitosamente'],
    ['create refused', false, false, 'Error', 'No se pudo registrar la terminal. Verifique los datos.'],
    ['update refused', true, false, 'Error', 'No se pudo actualizar la terminal'],
  ])('save: %s', async (_n, isEdit, ok, title, message) => {
    // Terminal 2 is selected although terminal 1 belongs to this register, so the selection shows
    // whether the list was loaded again: 1 after a successful save, still 2 after a refused one.
    const h = harness();
    h.svc.list = [term(1, 1, true), term(2, 2, true)];
    h.c.selectTerminal(term(2, 2, true));
    h.svc.writeOk = ok;
    expect(await h.c.saveTerminal(term(2, 2, true), isEdit)).toBe(ok);
    expect(snacks.history.at(-1)).toMatchObject({ title, message, tone: ok ? 'success' : 'error' });
    // A successful save picks this register's terminal again.
    expect(h.c.selectedTerminal?.id).toBe(ok ? 1 : 2);
    expect(h.c.isLoading).toBe(false);
  });

  it.each([
    [true, 'Terminal eliminada exitosamente', 1],
    [false, 'No se pudo eliminar la terminal', 2],
  ])('delete ok=%s', async (ok, message, selected) => {
    const h = harness();
    // Terminal 2 is left out of the list, as it would be after the deletion. A refused delete
    // keeps it selected, which shows that the list is not reloaded in that case.
    h.svc.list = [term(1, 1, true)];
    h.c.selectTerminal(term(2, 2, true));
    h.svc.writeOk = ok;
    expect(await h.c.deleteTerminal(2)).toBe(ok);
    expect(snacks.history.at(-1)?.message).toBe(message);
    expect(h.c.selectedTerminal?.id).toBe(selected);
  });

  it('selecting clears the last status; a failing test is stored as not connected', async () => {
    const h = harness();
    const s = await h.c.testTerminalStatus(7);
    // The failure is returned as a status and not thrown, so a caller needs no catch and the
    // screen has a reason to show.
    expect(s).toMatchObject({ conectado: false, mensaje: 'Error probando terminal: socket cerrado', latenciaMs: 0 });
    expect(h.c.lastStatus).toBe(s);
    expect(h.c.isTesting).toBe(false);
    // A status belongs to the terminal that was tested, so it must not stay on screen beside
    // another one.
    h.c.selectTerminal(term(1, 1, true));
    expect(h.c.lastStatus).toBeNull();
  });
});

describe('card charge from the amount field', () => {
  // Columns are the text, the rate, the pending balance, the suggested text and the charge in
  // bolívares. Rounding comes after the conversion: 1,005 × 36.5 = 36.6825 gives 36.68, whereas
  // rounding the dollars first would give another sum. A point groups thousands when a comma
  // follows (1.200,5 is 1200.5) but is the decimal mark in 2.83. Empty or zero means the whole
  // pending balance.
  it.each([
    ['bolívares as typed', '150,50', 1, 900, '', 150.5],
    ['dollars converted at the method rate', '20', 36.5, 900, '', 730],
    ['dollars with cents, rounded to the cent', '1,005', 36.5, 900, '', 36.68],
    ['thousands grouped, blanks around', ' 1.200,5 ', 1, 1200.5, '', 1200.5],
    ['empty field charges the pending balance', '', 36.5, 912.25, '', 912.25],
    ['zero charges the pending balance', '0', 1, 40, '', 40],
    ['nothing pending stays 0', '', 1, 0, '', 0],
    // 100.00 Bs pending at 36.50: the dollar suggestion 2.83 covers the 3 % IGTF (2.83 × 36.50 =
    // 103.30); the card carries no IGTF, so it is charged the 100.00 pending, not 103.30.
    ['the checkout suggestion in dollars charges the pending balance', '2.83', 36.5, 100, '2.83', 100],
    ['exactly the pending balance typed', '100,00', 1, 100, '', 100],
  ])('%s', (_n, text, tasa, pendiente, suggestion, expected) => {
    expect(cardChargeAmount(text, tasa, pendiente, suggestion)).toEqual({ amount: expected });
  });

  // Text that cannot be read must not be taken for an empty field, which would charge the full
  // balance. The limit is exact to the cent: 100,00 against 100 pending is accepted above, 100,01
  // is refused here.
  it.each([
    ['unreadable text', 'abc', 1, 40, 'Monto inválido'],
    ['two points without a comma', '1.234.5', 1, 4000, 'Monto inválido'],
    ['a sign', '-5', 1, 40, 'Monto inválido'],
    // 2.83 typed by hand in dollars at 36.50 is 103.30 Bs, above the 100.00 pending.
    ['dollars above the pending balance', '2.83', 36.5, 100, 'supera el saldo pendiente (Bs. 100,00)'],
    ['bolívares above the pending balance', '100,01', 1, 100, 'El monto a cobrar (Bs. 100,01) supera'],
  ])('%s is refused, never charged as the balance', (_n, text, tasa, pendiente, message) => {
    // The suggestion is left out, so 2.83 counts as typed by hand and is converted instead of
    // standing for the balance.
    const r = cardChargeAmount(text, tasa, pendiente);
    expect(r).toEqual({ refused: expect.stringContaining(message) as unknown });
  });
});
