/*
 * Checks the company record in both directions, the list reader, and the base64 and data URL
 * helpers that carry the logo. Reading is strict: a missing or null key takes its default, but a
 * value of the wrong kind fails the record, and with it the whole list.
 */
import { describe, expect, it } from 'vitest';
import { decodeBase64, EmpresaModel, empresaModelFromJson, encodeBase64, logoDataUrl } from './empresa_model';

/**
 * The order of these keys matters: the writing test compares it with the key order of toJson. The
 * null case is also built from this key list.
 */
const full = {
  id: 3,
  rif: 'J-12345678-9',
  rasocial: 'Inversiones Ávila C.A.',
  dirfisc: 'Av. Principal, Local 4',
  ciudad: 'Caracas',
  estado: 'Distrito Capital',
  telf: '0212-5551234',
  logo: 'iVBORw0KGgo=',
  comercial: 'Bodega Ávila',
  slogan: 'Siempre cerca',
  iva: 16,
  correo: 'ventas@avila.test',
  instagram: '@bodegaavila',
  whatsapp: '04141234567',
  contribuyente: 'ESPECIAL',
};

describe('EmpresaModel.fromJson', () => {
  it('reads every key, the logo as bytes and the VAT rate as a fraction', () => {
    const e = EmpresaModel.fromJson(full);
    expect(e).toMatchObject({
      id: 3,
      rif: 'J-12345678-9',
      rasocial: 'Inversiones Ávila C.A.',
      iva: 0.16,
      contribuyente: 'ESPECIAL',
    });
    // Twelve characters with one padding sign decode to 12 / 4 * 3 - 1 = 8 bytes.
    expect(Array.from(e.logo)).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  });

  it.each([
    ['empty object', {}],
    ['every key null', Object.fromEntries(Object.keys(full).map((k) => [k, null]))],
  ])('gives the defaults for an %s', (_name, json) => {
    expect(EmpresaModel.fromJson(json)).toEqual(new EmpresaModel());
    expect(EmpresaModel.fromJson(json).logo).toHaveLength(0);
  });

  it.each([
    ['iva 16', { iva: 16 }, 0.16],
    ['iva 8.5', { iva: 8.5 }, 0.085],
    ['no iva', {}, 0],
  ])('VAT rate: %s', (_name, json, rate) => {
    // Compared with a tolerance because dividing by 100 in floating point need not give exactly
    // the decimal written in the row.
    expect(EmpresaModel.fromJson(json).iva).toBeCloseTo(rate, 12);
  });

  it.each([
    ['logo ""', { logo: '' }],
    ['logo null', { logo: null }],
  ])('no logo bytes for %s', (_name, json) => {
    expect(EmpresaModel.fromJson(json).logo).toHaveLength(0);
  });

  // Each row replaces one key of a record that otherwise reads, so that key is the cause of the
  // failure. 'no es base64' is 12 characters long, so it passes the length check and fails at the
  // space.
  it.each([
    ['id as text', { id: '3' }],
    ['id with a fraction', { id: 3.5 }],
    ['a text key holding a number', { rif: 123 }],
    ['iva as text', { iva: '16' }],
    ['logo with a character outside base64', { logo: 'no es base64' }],
    ['logo with a bad length', { logo: 'iVBORw0KGgo' }],
    ['logo with padding inside', { logo: 'iV=RORw0KGgo=' }],
    ['logo as a byte array', { logo: [1, 2, 3] }],
  ])('refuses %s', (_name, json) => {
    expect(() => EmpresaModel.fromJson({ ...full, ...json })).toThrow();
  });

  // The written form is not input for fromJson: a logo given as an array is refused, and a rate of
  // 0.16 would be divided by 100 again.
  it('writes the keys in order, the logo as byte values and the rate as held', () => {
    const json = EmpresaModel.fromJson(full).toJson();
    expect(Object.keys(json)).toEqual(Object.keys(full));
    expect(json).toMatchObject({ logo: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], iva: 0.16 });
  });
});

describe('empresaModelFromJson', () => {
  it('keeps the order of the list', () => {
    const list = empresaModelFromJson(
      JSON.stringify([
        { ...full, id: 1 },
        { id: 2, rasocial: 'Segunda' },
      ]),
    );
    expect(list.map((e) => [e.id, e.rasocial])).toEqual([
      [1, 'Inversiones Ávila C.A.'],
      [2, 'Segunda'],
    ]);
  });

  it.each([
    ['one bad element', JSON.stringify([full, { id: '2' }])],
    ['an object', JSON.stringify(full)],
    ['not JSON', '<html>'],
  ])('fails as a whole with %s', (_name, text) => {
    expect(() => empresaModelFromJson(text)).toThrow();
  });
});

describe('base64 and the logo URL', () => {
  // The lengths 0, 1, 2, 3 and 9 cover both padding cases, full groups and no input. Rows have an
  // extra pair of brackets because it.each spreads an array row into arguments, so a bare [1, 2,
  // 3] would arrive as three.
  it.each([
    [[]],
    [[0]],
    [[0xff, 0xfe]],
    [[1, 2, 3]],
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00]],
  ])('round-trips %j', (bytes) => {
    const text = encodeBase64(new Uint8Array(bytes));
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(Array.from(decodeBase64(text))).toEqual(bytes);
  });

  // The first row matches none of the signatures tested in imageMime and gets PNG as the fallback;
  // FF D8 selects JPEG. No bytes give null, not an empty URL.
  it.each([
    [[0x89, 0x50, 0x4e, 0x47], 'data:image/png;base64,iVBORw=='],
    [[0xff, 0xd8, 0xff], 'data:image/jpeg;base64,/9j/'],
    [[], null],
  ])('data URL of %j', (bytes, url) => {
    expect(logoDataUrl(new Uint8Array(bytes))).toBe(url);
  });
});
