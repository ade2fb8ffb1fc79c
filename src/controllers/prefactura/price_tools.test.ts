// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { snacks } from '../../core/snackbar';
import { FakeClipboard, setAppClipboard } from '../../platform/clipboard';
import { aLine, aProduct, newEngine } from '../../test_support/engine';
import {
  FastPriceFields,
  PriceCheckerState,
  calcularTasaDialog,
  checkerPrices,
  copyCalcResult,
  fieldForm,
  isServiceLine,
  lookupPrice,
  rateFactor,
  saveFastPrice,
  splitRateRow,
} from './price_tools';

// The clipboard is set module-wide; dropping the fake here keeps its texts and its failure from
// reaching the next test.
afterEach(() => {
  setAppClipboard(null);
});

describe('currency calculator', () => {
  // A comma is the decimal mark and points before it are grouping, so 1.234,5 is 1234.5 and gives
  // 45059.25. A single point without a comma is read as a decimal, and text that cannot be read
  // counts as 0 instead of giving NaN.
  it.each([
    ['10', 365],
    ['10,5', 383.25],
    ['10.5', 383.25],
    ['', 0],
    ['abc', 0],
    ['1.234,5', 45059.25],
    ['1.2.3', 0],
  ])('%j dollars at 36.5 give %d bolívars', async (text, result) => {
    const c = await newEngine({ rate: 36.5 });
    calcularTasaDialog(c, text);
    expect(c.calcResult).toBeCloseTo(result, 10);
  });

  it('opening resets the result, which then keeps its last value after closing', async () => {
    const c = await newEngine({ rate: 36.5 });
    // Leaves 365 in the result beforehand; otherwise the 0 expected after opening would prove
    // nothing.
    c.calcularTasaDialog('10');
    const dialog = c.dialogs.hold('rateCalculator');
    // Not awaited here, because the dialog is held open: the checks in between need it open, and
    // the promise is awaited only after the close.
    const closed = c.showCalcTasaDialog();
    expect(await dialog.opened).toEqual([c, 36.5]);
    expect(c.calcResult).toBe(0);
    c.calcularTasaDialog('2');
    dialog.close(undefined);
    await closed;
    expect(c.calcResult).toBe(73);
  });

  it('copies the plain amount, and says so when the clipboard refuses', async () => {
    const c = await newEngine({ rate: 36.5 });
    const clip = new FakeClipboard();
    setAppClipboard(clip);
    c.calcularTasaDialog('100');
    await copyCalcResult(c);
    expect(clip.texts).toEqual(['3.650,00']);
    expect(snacks.history.at(-1)?.message).toBe('Monto en Bs copiado al portapapeles');
    // The refusal must end in an error message and not in a rejected promise, or the awaited copy
    // below would fail the test.
    clip.fail = new Error('denegado');
    await copyCalcResult(c);
    expect(snacks.history.at(-1)).toMatchObject({ tone: 'error', message: 'No se pudo copiar el monto: denegado' });
  });

  it.each([
    ['3 = 109,50', { usd: '3', bs: '109,50' }],
    ['20=730,00', { usd: '20', bs: '730,00' }],
  ])('table row %j', (row, parts) => {
    expect(splitRateRow(row)).toEqual(parts);
  });
});

describe('fast price edit: linked fields', () => {
  // A rate of 0 works as a factor of 1, so both fields show 73,00 and nothing is divided by zero.
  // A price of 0 opens blank, not as 0,00.
  it.each([
    [0, 73, '73,00', '73,00'],
    [36.5, 365, '10,00', '365,00'],
    [36.5, 0, '', ''],
  ])('at rate %d a line of %d opens with %j and %j', (rate, precio, usd, bs) => {
    const f = new FastPriceFields(precio, '', rateFactor(rate));
    expect([f.usd, f.bs]).toEqual([usd, bs]);
  });

  it('typing dollars fills bolívars, and the % chips compound on the rounded dollars', () => {
    const f = new FastPriceFields(0, '', 36.5);
    f.typeUsd('12');
    expect([f.usd, f.bs]).toEqual(['12', '438,00']);
    f.applyMultiplier(1.1);
    expect([f.usd, f.bs]).toEqual(['13,20', '481,80']);
    f.applyMultiplier(1.1);
    expect([f.usd, f.bs]).toEqual(['14,52', '529,98']);
    // The bolívars come from the unrounded product: 14.52 × 0.9 = 13.068, shown as 13,07, and
    // 13.068 × 36.5 = 476,98. Starting from the shown 13,07 would give 477,06.
    f.applyMultiplier(0.9);
    expect([f.usd, f.bs]).toEqual(['13,07', '476,98']);
  });

  // The typed field keeps its text exactly, and only the other one is rewritten, without grouping.
  // A typed 0 is a real price, whereas unreadable or empty fields give null, which keeps a free
  // item distinct from a missing price.
  it.each([
    ['bolívars typed with a comma', (f: FastPriceFields) => f.typeBs('73,5'), '2,01', '73,5', 73.5],
    ['dollars typed with a comma', (f: FastPriceFields) => f.typeUsd('1,5'), '1,5', '54,75', 54.75],
    // 1.234,50 $ × 36,5 = 45.059,25 Bs.
    ['dollars grouped with points and a comma', (f: FastPriceFields) => f.typeUsd('1.234,50'), '1.234,50', '45059,25', 45059.25],
    ['zero typed', (f: FastPriceFields) => f.typeBs('0'), '', '0', 0],
    ['unreadable dollars', (f: FastPriceFields) => f.typeUsd('x'), 'x', '', null],
    ['both emptied', (f: FastPriceFields) => (f.typeUsd(''), f.typeBs('')), '', '', null],
  ])('%s', (_name, act, usd, bs, price) => {
    const f = new FastPriceFields(365, '', 36.5);
    act(f);
    expect([f.usd, f.bs]).toEqual([usd, bs]);
    if (price === null) expect(f.price()).toBeNull();
    else expect(f.price()).toBeCloseTo(price, 10);
  });

  it('a % chip without a dollar price does nothing', () => {
    const f = new FastPriceFields(0, '', 36.5);
    f.applyMultiplier(1.2);
    expect([f.usd, f.bs]).toEqual(['', '']);
  });

  it('the bolívar field wins over the dollars when saving', () => {
    const f = new FastPriceFields(0, '', 36.5);
    f.typeUsd('10');
    // Assigned directly, not through typeBs, so the dollars stay at 10 and the two fields
    // disagree: 10 × 36.5 would be 365, yet 400 is the price.
    f.bs = '400';
    expect(f.price()).toBe(400);
  });

  // 1.005 and 2.675 are stored in binary slightly below the half, so plain rounding would lose a
  // cent. Thousands are not grouped, unlike the copied amount 3.650,00.
  it.each([
    [1.005, '1,01'],
    [2.675, '2,68'],
    [-1.5, '-1,50'],
    [1234.5, '1234,50'],
  ])('field form of %d', (n, text) => {
    expect(fieldForm(n)).toBe(text);
  });

  // Case is ignored. The code has to start with the mark, which is why XSERV is no service, while
  // in the name the word may stand anywhere.
  it.each([
    [{ codprod: 'serv-01', producto: 'Mano de obra' }, true],
    [{ codprod: 'X1', producto: 'Instalación SERVICIO técnico' }, true],
    [{ codprod: 'XSERV', producto: 'Cable' }, false],
  ])('service line %o: %s', (l, yes) => {
    expect(isServiceLine(l)).toBe(yes);
  });

  it('saving rounds the price, keeps a blank description out and recomputes the line', async () => {
    const c = await newEngine({ rate: 36.5, lines: [aLine({ cant: 2, precio: 365, subtotal: 730, neto: 730, descripcion: 'Harina' })] });
    const events: string[] = [];
    c.itemUpdates.listen((e) => events.push(e.type));
    const f = new FastPriceFields(365, 'Harina', 36.5);
    // 12.345 × 36.5 = 450.5925, saved as 450.59; the subtotal is then taken from the rounded
    // price, 2 × 450.59 = 901.18.
    f.typeUsd('12,345');
    f.setDesc('   ');
    saveFastPrice(c, 0, f);
    // Gives pending microtasks a turn, so that an update delivered that way is counted before the
    // check.
    await Promise.resolve();
    expect(c.items[0]).toMatchObject({ precio: 450.59, subtotal: 901.18, descripcion: 'Harina' });
    expect(events).toEqual(['update']);
  });

  it('an unreadable price is refused at its field and the line keeps its price', async () => {
    const c = await newEngine({ lines: [aLine({ precio: 365, cant: 2 })] });
    const f = new FastPriceFields(365, '', 36.5);
    // Two points and no comma cannot be read as an amount. The refusal comes back as a text for
    // the field, not as an exception.
    f.typeUsd('1.234.50');
    expect(saveFastPrice(c, 0, f)).toMatch(/Monto inválido/);
    expect(c.items[0].precio).toBe(365);
  });

  // The two indexes just outside the only valid one, 0.
  it.each([-1, 1])('index %d opens nothing on a one-line sale', async (index) => {
    const c = await newEngine({ lines: [aLine()] });
    await c.showFastPriceDialog(index);
    expect(c.dialogs.calls).toEqual([]);
  });
});

describe('price checker', () => {
  // The order matters: three entries contain "arroz", two in the name and one in the description,
  // and the first of them, id 2, is the one shown.
  const catalogue = [
    aProduct({ id: 1, codigo: '759100', nombre: 'Harina PAN', descripcion: 'Maíz blanco' }),
    aProduct({ id: 2, codigo: 'ABC', nombre: 'Arroz Mary' }),
    aProduct({ id: 3, codigo: 'X3', nombre: 'Arroz Primor' }),
    aProduct({ id: 4, codigo: 'X4', nombre: 'Aceite', descripcion: 'para arroz' }),
  ];

  it.each([
    ['  abc ', 2, ''],
    ['HARINA pan', 1, ''],
    ['arroz', 2, '3 coincidencias (mostrando primera)'],
    ['maíz', 1, ''],
    ['café', null, 'Producto no encontrado para "café"'],
  ])('%j shows product %s with message %j', (text, id, message) => {
    // Turns a missing product into null, so the row for a miss can be compared like the others.
    const r = lookupPrice(catalogue, text);
    expect(r.product?.id ?? null).toBe(id);
    expect(r.message).toBe(message);
  });

  it('a blank search keeps what is shown; a miss removes the product', async () => {
    const c = await newEngine({ products: catalogue });
    const s = new PriceCheckerState(c);
    s.search('ABC');
    s.search('   ');
    expect(s.product?.codigo).toBe('ABC');
    s.search('zzz');
    expect(s.product).toBeNull();
  });

  // A dollar price sets the bolívars, 2 × 36.5 = 73, even though precio1 says 70. Without one the
  // dollars are derived, 730 / 36.5 = 20, and with no rate both show the same amount.
  it.each([
    [{ preciom1: 0, precio1: 730 }, 36.5, { usd: 20, bs: 730 }],
    [{ preciom1: 2, precio1: 70 }, 36.5, { usd: 2, bs: 73 }],
    [{ preciom1: 0, precio1: 730 }, 0, { usd: 730, bs: 730 }],
  ])('prices of %o at %d', (p, rate, prices) => {
    expect(checkerPrices(aProduct(p), rate)).toEqual(prices);
  });

  it('adding puts one unit on the sale and merges into a line of the same code', async () => {
    const stockEntry = aProduct({ codigo: 'ABC', cantidad: 40, precio1: 50 });
    const c = await newEngine({ rate: 40, products: [stockEntry] });
    const s = new PriceCheckerState(c);
    s.search('abc');
    s.addToSale();
    s.addToSale();
    expect(c.items.map((l) => [l.codprod, l.cant])).toEqual([['ABC', 2]]);
    // The catalogue entry itself is left as it was.
    expect(c.products[0].cantidad).toBe(stockEntry.cantidad);
  });
});

// Empties the shared history in place, so messages from an earlier test cannot satisfy a check on
// the last one. The hook applies to the tests above it too, since they run only after the whole
// module has been collected.
beforeEach(() => {
  snacks.history.length = 0;
});
