/*
 * Checks how a route-sheet reply turns into sheets and stops, with hojasRutaFromJson as the single
 * way in. Two kinds of bad input are kept apart: an entry without a usable id is skipped, while a
 * reply of the wrong shape, or a value nested too deep to be written as text, fails the whole
 * call.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from './json';
import { hojasRutaFromJson } from './despachos_model';

describe('route sheets', () => {
  it('a bare sheet and a bare stop take their defaults', () => {
    const [h] = hojasRutaFromJson({ data: [{ id: 7, paradas: [{ id: 1 }] }] });
    expect(h.label).toBe('Guía #7 - Sin zona (EN_PREPARACION)');
    expect(h.paradas[0]).toEqual({
      id: 1,
      estadoEntrega: 'PENDIENTE',
      clienteNombre: 'Cliente',
      direccionEntrega: 'Dirección no especificada',
      telefonoContacto: '',
      numeroDocumento: '',
      montoUsd: 0,
    });
  });

  // The last column is the number of sheets left. In the final row 1 is no object and 2.5 is no
  // whole number, so the sheet with id 4 is the one that stays.
  it.each([
    ['no "data"', {}, 0],
    ['"data": null', { data: null }, 0],
    ['a sheet without an id', { data: [{ numero_guia: 'G' }] }, 0],
    ['a sheet whose id is text', { data: [{ id: '3' }] }, 0],
    ['one good sheet among bad ones', { data: [1, { id: 2.5 }, { id: 4 }] }, 1],
  ])('%s gives %s sheets', (_n, json, n) => {
    expect(hojasRutaFromJson(json)).toHaveLength(n);
  });

  it('skips stops without a whole-number id and reads odd kinds as defaults', () => {
    // The guide and document numbers go through readTextForm, so 14 and 77 become text. The client
    // name must already be a text and the amount already a number, so 5 and '10' give way to
    // 'Cliente' and 0.
    const [h] = hojasRutaFromJson({
      data: [{ id: 1, numero_guia: 14, paradas: [{ id: 'x' }, { id: 2, cliente_nombre: 5, monto_usd: '10', numero_documento: 77 }] }],
    });
    expect(h.label).toBe('14 - Sin zona (EN_PREPARACION)');
    expect(h.paradas).toHaveLength(1);
    expect(h.paradas[0]).toMatchObject({ clienteNombre: 'Cliente', montoUsd: 0, numeroDocumento: '77' });
  });

  it.each([
    ['an array', []],
    ['a text', 'x'],
    ['"data" as an object', { data: {} }],
  ])('a reply that is %s fails', (_n, json) => {
    expect(() => hojasRutaFromJson(json)).toThrow();
  });

  /** A value nested deeper than any writer can walk. */
  const deep = () => JSON.parse('['.repeat(100_000) + ']'.repeat(100_000)) as unknown;

  // Rows hold functions, so the huge arrays are built when a test runs and not while the table is
  // set up. The four keys are the ones read with readTextForm.
  it.each([
    ['a sheet’s guide number', () => ({ data: [{ id: 1, numero_guia: deep() }] })],
    ['a sheet’s zone', () => ({ data: [{ id: 1, zona_ruta: deep() }] })],
    ['a sheet’s state', () => ({ data: [{ id: 1, estado: deep() }] })],
    ['a stop’s document number', () => ({ data: [{ id: 1, paradas: [{ id: 2, numero_documento: deep() }] }] })],
  ])('deep nesting in %s is a format error', (_n, json) => {
    expect(() => hojasRutaFromJson(json())).toThrow(JsonFormatError);
    expect(() => hojasRutaFromJson(json())).toThrow(/anidado demasiado hondo/);
  });
});
