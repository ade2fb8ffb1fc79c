// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { runInAction } from 'mobx';
import { snacks } from '../core/snackbar';
import { InstPagosModel, ItemFact } from '../models/pagos_model';
import { aLine, newEngine, type ScriptedDialogs } from '../test_support/engine';
import { DiscountType, type PrefacturaController } from './prefactura_controller';
import { montoSugerido, textoDescuento, TotalFormController } from './total_form_controller';

const BS = new InstPagosModel(1, 'EFECTIVO BS', 1, 'Bs');
const USD = new InstPagosModel(5, 'EFECTIVO $', 36.5, '$');
const ZELLE = new InstPagosModel(6, 'ZELLE', 36.5, '$');
/**
 * With a rate of 0 an amount cannot be converted, which the "exact" case below relies on.
 */
const NO_RATE = new InstPagosModel(9, 'OTRO', 0, '');

/** An engine whose sale is worth `neto` bolívares (no tax), with the given instruments. */
async function setup(neto: number, instruments = [BS, USD, ZELLE]): Promise<{ e: PrefacturaController; t: TotalFormController }> {
  // A neto of 0 gives a sale without lines; otherwise one line carries the whole amount as price,
  // subtotal and net.
  const e = await newEngine({ rate: 36.5, lines: neto > 0 ? [aLine({ precio: neto, subtotal: neto, neto })] : [] });
  runInAction(() => (e.paymentInstruments = instruments));
  const t = new TotalFormController(e);
  // onReady is left out on purpose of the set-up's result: no method is chosen yet, and codpago
  // reads -1 until a test picks one.
  t.onInit();
  return { e, t };
}

async function choose(t: TotalFormController, id: number): Promise<void> {
  // The choice is applied after the call returns, so a test must wait for settled before reading
  // the method or the suggested amount.
  t.selMetPago(id);
  await t.settled();
}

beforeEach(() => {
  // The message history is shared by the whole module. Emptying it keeps the checks on its last
  // entry and its length from seeing an earlier test's messages.
  snacks.history.length = 0;
});

describe('suggested amount', () => {
  // Columns are pending bolívares, rate, bolívares already paid in foreign money, and the expected
  // amount. For 100 at 36.5, 2.83 dollars are 103.30 bolívares; less the 3% they add (3.10) that
  // covers 100.20, while 2.82 would cover just 99.84.
  it.each<[string, number, number, number, number]>([
    ['bolívares settle exactly', 100, 1, 0, 100],
    ['dollars cover the IGTF they add, rounded up to the cent', 100, 36.5, 0, 2.83],
    ['a whole balance in dollars', 36.5, 36.5, 0, 1.04],
    ['after an earlier dollar payment', 50, 36.5, 730, 1.42],
    ['nothing pending', 0, 36.5, 0, 0],
    ['a method without a rate', 100, 0, 0, 0],
  ])('%s', (_n, pending, tasa, foreign, expected) => {
    expect(montoSugerido(pending, tasa, foreign)).toBe(expected);
  });

  it('a sale paid only with the suggested dollars is settled, with at most a cent of rate left as change', async () => {
    for (const neto of [100, 166, 1234.56, 0.5]) {
      const { e, t } = await setup(neto);
      await choose(t, USD.id);
      t.agPago(t.montoController.text);
      await t.settled();
      expect(e.saldoPendiente).toBe(0);
      // One cent of a dollar at 36.5 is 0.365 bolívares, so rounding the suggestion up to the cent
      // must leave less than 0.4 as change.
      expect(e.cambio).toBeLessThan(0.4);
    }
  });

  it('the field shows the suggestion with a point and 2 decimals, and the chosen method follows', async () => {
    const { t } = await setup(100);
    t.selMetPago(USD.id);
    // Deferred: nothing changes during the call.
    expect(t.metodoSeleccionado.codpago).toBe(-1);
    await t.settled();
    expect(t.metodoSeleccionado).toMatchObject({ codpago: 5, depago: 'EFECTIVO $', tasa: 36.5, cant: 0, subtotal: 0 });
    expect(t.montoController.text).toBe('2.83');
    await choose(t, BS.id);
    expect(t.montoController.text).toBe('100.00');
    // No instrument has id 404, so the earlier choice stays.
    await choose(t, 404);
    expect(t.metodoSeleccionado.codpago).toBe(1);
  });
});

describe('adding a payment', () => {
  // A null amount means the text is refused: no line is added and an error is shown. With a comma
  // present, points are taken as grouping, so "1.234,56" is 1234.56, but two points without a
  // comma are not a number.
  it.each<[string, string, number | null]>([
    ['a comma as the decimal point', '12,5', 12.5],
    ['blanks around it', ' 7 ', 7],
    ['points grouping thousands before the comma', '1.234,56', 1234.56],
    ['two points without a comma', '1.234.56', null],
    ['zero', '0', null],
    ['a negative amount', '-3', null],
    ['text', 'abc', null],
  ])('%s', async (_n, text, amount) => {
    const { e, t } = await setup(100);
    await choose(t, BS.id);
    t.agPago(text);
    if (amount === null) {
      expect(e.paymentLines).toHaveLength(0);
      expect(snacks.history.at(-1)).toMatchObject({ title: 'Error', message: 'Monto de pago inválido.' });
    } else {
      expect(e.paymentLines.map((l) => l.toJson())).toEqual([{ idfactura: -1, codpago: 1, depago: 'EFECTIVO BS', cant: amount, tasa: 1, subtotal: amount }]);
    }
  });

  it('an empty text does nothing at all', async () => {
    const { e, t } = await setup(100);
    // Empty or blank text is told apart from invalid text: it gives neither a payment nor a
    // message.
    t.agPago('');
    t.agPago('   ');
    expect(e.paymentLines).toHaveLength(0);
    expect(snacks.history).toHaveLength(0);
  });

  it('without a chosen method takes the first; without instruments asks for one', async () => {
    const { e, t } = await setup(100);
    // Nothing was chosen beforehand, so the payment falls to the first instrument, id 1.
    t.agPago('10');
    expect(e.paymentLines[0].codpago).toBe(1);
    const empty = await setup(100, []);
    empty.t.agPago('10');
    expect(empty.e.paymentLines).toHaveLength(0);
    expect(snacks.history.at(-1)).toMatchObject({ title: 'Error', message: 'Por favor, seleccione un método de pago.' });
  });

  it('a dollar payment adds its IGTF and the field suggests what is still pending', async () => {
    const { e, t } = await setup(100);
    await choose(t, USD.id);
    // 2.74 x 36.5 is 100.01 bolívares and adds 3.00 of IGTF, so 100 + 3.00 - 100.01 leaves 2.99
    // pending. That is 0.082 dollars, or 0.085 with its own IGTF, suggested as 0.09.
    t.agPago('2.74');
    await t.settled();
    expect(e.paymentLines[0].subtotal).toBe(100.01);
    expect(e.igtfAmount).toBe(3);
    expect(e.saldoPendiente).toBe(2.99);
    expect(t.montoController.text).toBe('0.09');
  });

  it('a bill chip of 20 dollars adds 730 bolívares; exact pays the balance', async () => {
    const { e, t } = await setup(1000);
    await choose(t, USD.id);
    t.pagarConDenominacion(20);
    expect(e.paymentLines[0].toJson()).toMatchObject({ cant: 20, tasa: 36.5, subtotal: 730 });
    await t.settled();
    await choose(t, BS.id);
    // The 730 paid in dollars added 21.90 of IGTF, so the exact payment here is 1000 + 21.90 - 730
    // = 291.90 bolívares. With nothing left pending, the field ends up empty and not "0.00".
    t.pagarMontoExacto();
    await t.settled();
    expect(e.saldoPendiente).toBe(0);
    expect(t.montoController.text).toBe('');
  });

  it.each<[string, number, InstPagosModel[]]>([
    ['nothing pending', 0, [BS]],
    ['a method without a rate', 100, [NO_RATE]],
  ])('exact does nothing with %s', async (_n, neto, list) => {
    const { e, t } = await setup(neto, list);
    await choose(t, list[0].id);
    t.pagarMontoExacto();
    expect(e.paymentLines).toHaveLength(0);
  });
});

describe('moving between methods', () => {
  // The instruments have ids 1, 5 and 6. Having none chosen acts like position -1: a step forward
  // lands on position 0, and a step back gives -2, which wraps around three entries to position 1,
  // id 5.
  it.each<[string, number | null, 'next' | 'prev', number]>([
    ['next from the last wraps to the first', 6, 'next', 1],
    ['previous from the first wraps to the last', 1, 'prev', 6],
    ['next with none chosen is the first', null, 'next', 1],
    ['previous with none chosen is the next-to-last', null, 'prev', 5],
  ])('%s', async (_n, from, dir, to) => {
    const { t } = await setup(100);
    if (from !== null) await choose(t, from);
    if (dir === 'next') t.seleccionarMetodoSiguiente();
    else t.seleccionarMetodoAnterior();
    await t.settled();
    expect(t.metodoSeleccionado.codpago).toBe(to);
  });

  it('a position beyond the list does nothing', async () => {
    const { t } = await setup(100);
    // Positions count from 0, so with three instruments 3 is the first one past the end.
    t.selMetPagoPorIndice(3);
    t.selMetPagoPorIndice(-1);
    // Waiting gives a choice queued by mistake the chance to show up before the check.
    await t.settled();
    expect(t.metodoSeleccionado.codpago).toBe(-1);
  });

  it('the picker offers the engine’s methods; its choice is taken, closing it changes nothing', async () => {
    const { e, t } = await setup(100);
    const dialogs = e.dialogs as ScriptedDialogs;
    // The answers are used in order: the first opening returns ZELLE, the second null, as when the
    // picker is closed without a choice.
    dialogs.answer('paymentMethod', ZELLE, null);
    await t.mostrarBuscadorMetodos();
    await t.settled();
    expect(dialogs.openings('paymentMethod')).toEqual([[e.paymentInstruments]]);
    expect(t.metodoSeleccionado.codpago).toBe(ZELLE.id);
    await t.mostrarBuscadorMetodos();
    await t.settled();
    expect(t.metodoSeleccionado.codpago).toBe(ZELLE.id);
  });
});

describe('global discount', () => {
  // Whole values show without decimals, others with two, and a discount of 0 leaves the field
  // empty.
  it.each<[DiscountType, number, string]>([
    [DiscountType.percentage, 12.5, '12.50'],
    [DiscountType.percentage, 10, '10'],
    [DiscountType.amount, 0, ''],
  ])('the field opens with the %s discount %d as %j', async (kind, value, text) => {
    const { e } = await setup(200);
    e.setDiscountType(kind);
    e.setDescuento(String(value));
    // A second controller on the same engine stands for reopening the checkout: the discount lives
    // in the engine, and onInit writes it back into the field.
    const t = new TotalFormController(e);
    t.onInit();
    expect(t.descuentoController.text).toBe(text);
    expect(textoDescuento(value)).toBe(text);
  });

  it('typing a discount refreshes the suggestion only while there are no payment lines', async () => {
    const { e, t } = await setup(200);
    await choose(t, BS.id);
    // The discount starts as a percentage: 10% of 200 is 20, which leaves 180.00 to suggest.
    t.onDiscountInputChanged('10');
    expect(e.document.dscto).toBe(20);
    expect(t.montoController.text).toBe('180.00');
    e.addItem(new ItemFact(-1, 1, 'EFECTIVO BS', 50, 1, 50));
    // A marker text: if the next discount refreshed the suggestion despite the payment line, it
    // would be overwritten.
    t.montoController.text = '1.00';
    t.onDiscountInputChanged('20');
    expect(e.document.dscto).toBe(40);
    expect(t.montoController.text).toBe('1.00');
  });

  it('pressing the current kind again clears the discount and the field', async () => {
    const { e, t } = await setup(200);
    t.onDiscountInputChanged('10');
    // Percentage is already the current kind, so this press clears the discount instead of
    // switching.
    t.cambiarTipoDescuento(DiscountType.percentage);
    expect(e.document.dscto).toBe(0);
    expect(t.descuentoController.text).toBe('');
  });

  it('a text the reader refuses keeps the discount and the text, and says so until it reads again', async () => {
    const { e, t } = await setup(200);
    t.onDiscountInputChanged('1.234,5');
    e.setDiscountType(DiscountType.amount);
    t.onDiscountInputChanged('12,5');
    expect(e.document.dscto).toBe(12.5);
    // The trailing letter makes the text unreadable: the engine keeps 12.5, while the field keeps
    // what was typed so the user can correct it.
    t.onDiscountInputChanged('12,5x');
    expect([e.document.dscto, t.descuentoController.text, t.descuentoError]).toEqual([12.5, '12,5x', 'Monto inválido: use 1.234,50 o 1234.50']);
    // An empty text is valid and means no discount, so it sets 0 and removes the error.
    t.onDiscountInputChanged('');
    expect([e.document.dscto, t.descuentoError]).toEqual([0, null]);
  });
});

describe('lifecycle', () => {
  it('the first instrument is chosen when ready; a closed checkout runs no pending choice', async () => {
    const { t } = await setup(100);
    t.onReady();
    await t.settled();
    expect(t.metodoSeleccionado.codpago).toBe(1);
    t.selMetPago(USD.id);
    // Closing comes before the deferred choice of USD has run, so that choice must be dropped and
    // the first instrument stays.
    t.onClose();
    await t.settled();
    expect(t.metodoSeleccionado.codpago).toBe(1);
  });
});
