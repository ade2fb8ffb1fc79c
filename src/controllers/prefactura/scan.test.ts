// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { aProduct } from '../../test_support/engine';
import { buildCatalogueIndex } from './catalogue_index';
import { addedMessage, lookupScan, multipleMessage, notFoundMessage, parseScanText } from './scan';

describe('parseScanText', () => {
  // A quantity is accepted only with exactly one asterisk and a readable amount above 0 before it.
  // Otherwise the quantity stays 1 and the asterisk remains part of the code, so 2*3*759 is looked
  // up whole.
  it.each([
    ['759', 1, '759'],
    ['  759  ', 1, '759'],
    ['2,5*759', 2.5, '759'],
    ['1.5*759', 1.5, '759'],
    ['3 * 759', 3, '759'],
    ['3*  ABC ', 3, 'ABC'],
    // Not a quantity above 0: the whole text, asterisk included, is the code.
    ['0*759', 1, '0*759'],
    ['-2*759', 1, '-2*759'],
    ['a*759', 1, 'a*759'],
    ['*759', 1, '*759'],
    ['1.234,5*759', 1234.5, '759'],
    // Read as every typed amount: no exponents, no signs, one point without a comma.
    ['1e3*759', 1, '1e3*759'],
    ['+2*759', 1, '+2*759'],
    ['1.2.3*759', 1, '1.2.3*759'],
    ['Infinity*759', 1, 'Infinity*759'],
    ['0x2*759', 1, '0x2*759'],
    ['2*3*759', 1, '2*3*759'],
  ])('%j reads quantity %d and code %j', (text, quantity, code) => {
    expect(parseScanText(text)).toEqual({ quantity, code });
  });

  // Blank text is refused before any splitting. In 4* the quantity 4 is accepted and the code
  // after it is empty, which is a different refusal.
  it.each([
    ['', 'Entrada vacía'],
    ['   ', 'Entrada vacía'],
    ['4*', 'Código no especificado'],
    ['4*   ', 'Código no especificado'],
  ])('%j is refused with %j', (text, message) => {
    expect(parseScanText(text)).toMatchObject({ message });
  });
});

describe('scan messages', () => {
  it.each([
    [notFoundMessage('ABC'), 'No se encontró el producto "ABC"'],
    [multipleMessage(2, 'ABC'), '2 productos encontrados para "ABC"'],
    [addedMessage('Harina', 2.5), 'Agregado: Harina (x2,50)'],
    [addedMessage('Harina', 1500), 'Agregado: Harina (x1.500,00)'],
  ])('%j', (got, want) => {
    expect(got).toBe(want);
  });
});

describe('lookupScan over the joined columns', () => {
  // The first code has spaces around it to show that exact codes match trimmed. The first entry
  // holds PAN in both name and brand, yet must appear once among the hits. No entry is named just
  // pan, so that query goes past the exact lookups to the substring pass.
  const list = [
    aProduct({ codigo: ' P1 ', nombre: 'Harina PAN', descripcion: 'Maíz blanco', marca: 'PAN' }),
    aProduct({ codigo: 'P2', nombre: 'ΟΔΟΣ', descripcion: '', marca: 'İris' }),
    aProduct({ codigo: 'P3', nombre: 'Arroz', descripcion: 'blanco', marca: '' }),
    aProduct({ codigo: 'P4', nombre: '', descripcion: '', marca: 'Panda' }),
  ];
  const ix = buildCatalogueIndex(list);
  // A null search sends lookupScan into its loop over the separate texts, so both branches run on
  // the same catalogue.
  const perText = { ...ix, search: null };

  // Lower-casing is not always letter for letter: a capital sigma at the end of a word becomes ς,
  // and İ becomes an i followed by a combining dot. The queries are written in that lowered form.
  // A single substring hit is reported as one, just like an exact match.
  it.each([
    ['p1', { kind: 'one', index: 0 }],
    ['harina pan', { kind: 'one', index: 0 }],
    ['pan', { kind: 'many', indices: [0, 3] }],
    ['blanco', { kind: 'many', indices: [0, 2] }],
    // A hit never spans two texts of a record or two records.
    ['pan\u0000', { kind: 'none' }],
    ['pan maíz', { kind: 'none' }],
    ['oδος', { kind: 'none' }],
    ['οδος', { kind: 'one', index: 1 }],
    ['ος', { kind: 'one', index: 1 }],
    ['i̇ris', { kind: 'one', index: 1 }],
    ['p', { kind: 'many', indices: [0, 1, 2, 3] }],
    ['zz', { kind: 'none' }],
  ])('%j finds what a text-by-text pass finds', (code, want) => {
    expect(lookupScan(ix, code)).toEqual(want);
    expect(lookupScan(perText, code)).toEqual(want);
  });

  it('a catalogue whose texts hold the separator is searched text by text, with the same results', () => {
    // A separator inside a text would make the joined column ambiguous, so the index offers no
    // joined search here and the per-text branch must answer. The letter o occurs in both uno and
    // dos, hence two hits.
    const odd = buildCatalogueIndex([aProduct({ codigo: 'A\u0000B', nombre: 'uno' }), aProduct({ codigo: 'C', nombre: 'dos' })]);
    expect(odd.search).toBeNull();
    expect(odd.ln).toEqual(['uno', 'dos']);
    expect(lookupScan(odd, 'a\u0000b')).toEqual({ kind: 'one', index: 0 });
    expect(lookupScan(odd, 'o')).toEqual({ kind: 'many', indices: [0, 1] });
  });
});
