/*
 * Pins down the plain calculations behind the invoice item panel and its edit dialog: spotting
 * service lines, formatting quantities, picking rates, building preset prices and reading typed
 * texts. The functions are called directly with literal inputs, so nothing is rendered and no
 * controller is needed. Most groups are tables whose rows each hit a different branch or fallback.
 */
import { describe, expect, it } from 'vitest';
import { displayRate, workingRate } from '../services/money';
import { Presentaciones, Product } from '../models/products';
import {
  bsFromUsdText,
  initialEditTexts,
  isServiceItem,
  percentHint,
  presetPrices,
  quantityText,
  readEdit,
  shownPresets,
  usdFromBsText,
  type EditTexts,
} from './factura_items_rules';

// Either test is enough: a code prefix or a word in the name. "SRV-002" fails the first because it
// lacks the E, and "Reparación" fails the second because lowercasing keeps the ó.
describe('service lines', () => {
  it.each([
    ['SERV-01', 'Cambio de aceite', true],
    ['serv9', 'Cualquier cosa', true],
    ['P1', 'Servicio de entrega', true],
    ['P1', 'MANTENIMIENTO preventivo', true],
    ['P1', 'Diagnostico de equipo', true],
    ['P1', 'Reparacion de pantalla', true],
    // The name is compared without folding accents.
    ['P1', 'Diagnóstico de equipo', false],
    ['SRV-002', 'Reparación de pantalla', false],
    ['P1', 'Harina PAN', false],
  ])('%s / %s is a service: %s', (code, name, expected) => {
    expect(isServiceItem(code, name)).toBe(expected);
  });
});

describe('quantity text and rates', () => {
  // Whole numbers take no decimals and fractions take two. 2.125 is exact in binary, so its row is
  // a true tie and shows that halves round up to 2,13.
  it.each([
    [3, '3'],
    [0.5, '0,50'],
    [1234, '1.234'],
    [1234.5, '1.234,50'],
    [2.125, '2,13'],
  ])('%d shows as %s', (cant, text) => expect(quantityText(cant)).toBe(text));

  // An engine rate of 1 gives way to the document's 36.5, and a document rate of 0.5 is not taken
  // either, which leaves 1.
  it.each([
    [36.5, 40, 36.5],
    [1, 36.5, 36.5],
    [1, 1, 1],
    [0, 0.5, 1],
  ])('card rate of engine %d and document %d is %d', (rate, tasadiv, expected) => expect(displayRate(rate, tasadiv)).toBe(expected));

  // Unlike the card rate, an engine rate of 0.5 is kept here; a 0 passes on to the session rate,
  // then to 1.
  it.each([
    [36.5, 40, 36.5],
    [0, 40, 40],
    [0, 0, 1],
    [0.5, 40, 0.5],
  ])('dialog rate of engine %d and session %d is %d', (rate, session, expected) => expect(workingRate(rate, session)).toBe(expected));
});

describe('preset prices of the edit dialog', () => {
  const r = 40;
  // Plays the catalogue lookup and returns undefined for an unknown code, the case that must yield
  // no presets.
  const of = (...ps: Product[]) => (code: string) => ps.find((p) => p.codigo === code);
  const product = new Product({ codigo: 'A', precio1: 100, precio2: 90, precio3: 0, preciom1: 2, preciom2: 0, preciom3: 0 });
  const packs = new Product({
    codigo: 'B',
    presentaciones: [new Presentaciones({ id: 7, precio: 3, preciom1: 0, preciom2: 2.5, preciom3: 0 })],
  });

  it('prices a product line by its dollar price, else its bolívar price, else level 1', () => {
    // Level 1 is 2 × 40 = 80, ignoring the 100 in precio1. Level 3 has no price of its own, so its
    // bolívars fall back to precio1, not to level 1's 80, while its dollars stay 0 / 40 = 0.
    expect(presetPrices({ codprod: 'A', iditempres: 0 }, of(product), r)).toEqual([
      { level: 1, usd: 2, bs: 80 },
      { level: 2, usd: 90 / 40, bs: 90 },
      { level: 3, usd: 0, bs: 100 },
    ]);
  });

  it('prices a presentation line by the presentation, dollar levels falling back to level 1', () => {
    expect(presetPrices({ codprod: 'B', iditempres: 7 }, of(packs), r)).toEqual([
      { level: 1, usd: 3, bs: 120 },
      { level: 2, usd: 2.5, bs: 100 },
      { level: 3, usd: 3, bs: 120 },
    ]);
  });

  // An unmatched presentation id gives an empty list, not the prices of the product itself.
  it.each([
    ['the product is not in the catalogue', { codprod: 'Z', iditempres: 0 }],
    ['the presentation is not the product’s', { codprod: 'B', iditempres: 8 }],
  ])('offers none when %s', (_why, line) => {
    expect(presetPrices(line, of(product, packs), r)).toEqual([]);
  });

  it('shows only levels with a bolívar price above 0', () => {
    // Level 3 falls back to precio1, which is 0 here, so it is hidden together with level 1.
    const p = new Product({ codigo: 'C', precio1: 0, precio2: 5, precio3: 0 });
    expect(shownPresets(presetPrices({ codprod: 'C', iditempres: 0 }, of(p), 1)).map((x) => x.level)).toEqual([2]);
  });
});

describe('edit dialog fields', () => {
  const line = { codprod: 'A', producto: 'X', cant: 2, precio: 73, descuento: 0, descripcion: 'Nota', iditempres: 0 };

  it('starts with point-decimal texts', () => {
    expect(initialEditTexts(line, 36.5)).toEqual({ cantidad: '2.0', precioBs: '73.00', precioUsd: '2.00', descuento: '0', descripcion: 'Nota' });
    expect(initialEditTexts({ ...line, cant: 0.5, descuento: 1.5 }, 36.5)).toMatchObject({ cantidad: '0.5', descuento: '1.50' });
  });

  // Comma and point read alike: 2.5 / 100 = 0.025 shows as 0.03. Unreadable text counts as 0
  // instead of failing.
  it.each([
    ['2,5', 100, '250.00', '0.03'],
    ['2.5', 100, '250.00', '0.03'],
    ['abc', 100, '0.00', '0.00'],
  ])('typing %s converts both ways at rate %d', (text, r, bs, usd) => {
    expect(bsFromUsdText(text, r)).toBe(bs);
    expect(usdFromBsText(text, r)).toBe(usd);
  });

  // A valid form that each case alters: 10 % of 2 × 5 is 1. The padded description proves the
  // trimming, and the dollar text can stay empty because neither percentHint nor readEdit reads
  // it.
  const t = (o: Partial<EditTexts>): EditTexts => ({ cantidad: '2', precioBs: '5.00', precioUsd: '', descuento: '10', descripcion: '  nota  ', ...o });

  it('hints a percentage discount only when all three read above 0', () => {
    expect(percentHint(t({}))).toBe(1);
    expect(percentHint(t({ descuento: '0' }))).toBeNull();
    expect(percentHint(t({ cantidad: 'x' }))).toBeNull();
  });

  // A percentage is saved as its bolívar amount, so 10 becomes 1. A price of 0 is accepted,
  // although a quantity of 0 is refused below.
  it.each([
    ['a percentage', t({}), 'percentage' as const, { descripcion: 'nota', cant: 2, precio: 5, descuento: 1 }],
    ['an amount', t({ descuento: '3' }), 'amount' as const, { descripcion: 'nota', cant: 2, precio: 5, descuento: 3 }],
    ['comma decimals', t({ cantidad: '1,5', precioBs: '10,25', descuento: '0,5' }), 'amount' as const, { descripcion: 'nota', cant: 1.5, precio: 10.25, descuento: 0.5 }],
    ['a price of 0', t({ precioBs: '0', descuento: '0' }), 'amount' as const, { descripcion: 'nota', cant: 2, precio: 0, descuento: 0 }],
  ])('saves %s', (_name, texts, type, values) => {
    expect(readEdit(texts, type)).toEqual({ values });
  });

  // Failing fields are reported together, not just the first. "1.234.5" is unreadable: points are
  // not taken as thousands separators.
  it.each([
    [t({ cantidad: '' }), { cantidad: 'Cantidad inválida' }],
    [t({ cantidad: '0' }), { cantidad: 'Cantidad inválida' }],
    [t({ cantidad: '1.234.5' }), { cantidad: 'Cantidad inválida' }],
    [t({ precioBs: '-1' }), { precioBs: 'Precio inválido' }],
    [t({ precioBs: 'x', descuento: '' }), { precioBs: 'Precio inválido', descuento: 'Descuento inválido' }],
    [t({ descuento: '-2' }), { descuento: 'Descuento inválido' }],
  ])('refuses %j', (texts, errors) => {
    expect(readEdit(texts, 'amount')).toEqual({ errors });
  });
});
