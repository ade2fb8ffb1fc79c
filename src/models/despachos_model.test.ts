import { describe, expect, it } from 'vitest';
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
});
