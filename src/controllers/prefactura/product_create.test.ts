// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { snacks } from '../../core/snackbar';
import { aLine, aProduct, newEngine, type TestEngine } from '../../test_support/engine';
import { inProcessBackend, type InProcessBackend } from '../../test_support/backend';
import type { DevApp } from '../../../dev-backend/app';
import { buildNewProduct, codeError, nextNumericCode, priceError, type NewProductForm } from './product_create';

// Covers product creation from the proposed code to the saved catalogue entry. The early groups
// call the code, price and building functions directly on small inputs, with one case asking an
// engine for its proposal. The last group posts through an engine joined to an in-process
// back-end; its setup refills the shared `c`, `dev` and `b` before each case, and a case reads the
// result from the back-end's data, the reloaded catalogue and the snack history.
describe('next numeric code', () => {
  // Non-digits are dropped before comparing, so A-12 and 7UP read as 12 and 7, and 12 + 1 is
  // padded to 013. A catalogue holding only 000 never raises the maximum above 0 and gets 001. The
  // 64-bit limit is on the value, not the length: 26 digits that are mostly leading zeros still
  // read as 42.
  it.each([
    [[], '001'],
    [['ABC', 'XYZ'], '001'],
    [['A-12', '7UP'], '013'],
    [['P-0999'], '1000'],
    [['000'], '001'],
    [['7591002000011', 'A-1'], '7591002000012'],
    // Beyond what a double holds exactly.
    [['9007199254740993'], '9007199254740994'],
    [['9223372036854775806'], '9223372036854775807'],
    // A digit run that does not fit 64 bits is skipped, not rounded.
    [['9223372036854775808', 'C-41'], '042'],
    [['00000000000000000000000042'], '043'],
  ])('%j proposes %s', (codes, next) => {
    expect(nextNumericCode(codes)).toBe(next);
  });

  it('reads the whole catalogue of the engine', async () => {
    const c = await newEngine({ products: [aProduct({ codigo: 'A-12' }), aProduct({ id: 2, codigo: '7UP' })] });
    expect(c._generarCodigoCorrelativo()).toBe('013');
  });
});

describe('creation form checks', () => {
  // The stored code carries a trailing space, so "abc" matches only if the catalogue side is
  // trimmed and lowercased as well as the typed side.
  const catalogue = [aProduct({ codigo: 'ABC ' })];
  it.each([
    ['', 'Por favor ingrese el código'],
    ['abc', 'Este código ya existe.'],
    [' Abc ', 'Este código ya existe.'],
    ['abd', null],
  ])('code %j', (text, msg) => {
    expect(codeError(text, catalogue)).toBe(msg);
  });

  // Zero passes because only unreadable or negative amounts are refused; both decimal marks are
  // accepted.
  it.each([
    ['', 'Precio inválido'],
    ['abc', 'Precio inválido'],
    ['-1', 'Precio inválido'],
    ['0', null],
    ['12,50', null],
    ['12.50', null],
  ])('price %j', (text, msg) => {
    expect(priceError(text)).toBe(msg);
  });

  // The defaults carry surrounding spaces and decimal commas, so each build also exercises
  // trimming and amount reading. A case overrides just the fields it is about.
  const form = (o: Partial<NewProductForm> = {}): NewProductForm => ({
    codigo: ' N1 ',
    nombre: ' Nuevo ',
    precio: '1,25',
    stock: '10,5',
    aplicaIva: true,
    esServicio: false,
    precioVariable: false,
    cantidadVariable: false,
    ...o,
  });

  it('builds the product with the unrounded bolívar price and the documented defaults', () => {
    // 1.25 × 36.5 = 45.625 keeps its third decimal here; rounding shows up only after a catalogue
    // reload.
    const p = buildNewProduct(form({ precioVariable: true }), 36.5);
    expect(p).toMatchObject({
      id: -1,
      codigo: 'N1',
      nombre: 'Nuevo',
      preciom1: 1.25,
      precio1: 45.625,
      cantidad: 1,
      exento: 0,
      enser: 0,
      clasif: 0,
      tipo: 0,
      disponible: 10.5,
      esservicio: false,
      preciovar: true,
      cantvar: false,
      espresent: false,
      totalVentas: 0,
    });
    // The builder passes none of these three, so the empty lists come from the defaults of
    // `Product`.
    expect([p.items, p.presentaciones, p.foto]).toEqual([[], [], []]);
  });

  // A service drops the typed stock of 8, while blank or unreadable stock falls back to 0 instead
  // of blocking the creation.
  it.each([
    [{ aplicaIva: false }, { exento: 1 }],
    [{ esServicio: true, stock: '8' }, { disponible: 0, esservicio: true }],
    [{ stock: '' }, { disponible: 0 }],
    [{ stock: 'x' }, { disponible: 0 }],
  ])('%o gives %o', (o, expected) => {
    expect(buildNewProduct(form(o), 36.5)).toMatchObject(expected);
  });
});

describe('agregarNuevoProducto', () => {
  let c: TestEngine;
  let dev: DevApp;
  let b: InProcessBackend;
  const fault = (f: object) =>
    dev.app.request('/__test/fault', { method: 'POST', body: JSON.stringify(f), headers: { 'content-type': 'application/json' } });
  const product = () =>
    buildNewProduct(
      { codigo: 'N-900', nombre: 'Queso Guayanés', precio: '1,25', stock: '', aplicaIva: true, esServicio: false, precioVariable: false, cantidadVariable: false },
      36.5,
    );

  // The catalogue is loaded first so the length comparisons start from real data, and the history
  // is emptied last so it holds only what the case itself announces.
  beforeEach(async () => {
    b = await inProcessBackend({ login: 'demo' });
    dev = b.dev;
    c = await newEngine({ backend: b, rate: 36.5, lines: [aLine()] });
    await c.fetchProducts(false);
    snacks.history.length = 0;
  });

  it('posts the product, reloads the catalogue and leaves the sale alone', async () => {
    // Copies the lines' values, since comparing the live objects with themselves would hide a
    // change made in place.
    const lines = c.items.map((l) => ({ ...l }));
    expect(await c.agregarNuevoProducto(product())).toBe(true);
    const row = dev.state.data.products.find((p) => p.codigo === 'N-900');
    expect(row).toMatchObject({ preciom1: 1.25, precio1: 45.625 });
    const loaded = c.products.find((p) => p.codigo === 'N-900');
    // The posted row holds 45.625; the reloaded product shows 45.63, which proves the catalogue
    // was fetched again.
    expect(loaded?.precio1).toBe(45.63);
    expect(c.items.map((l) => ({ ...l }))).toEqual(lines);
    expect(snacks.history.at(-1)).toMatchObject({ title: 'Productos', message: 'Producto "Queso Guayanés" creado exitosamente.' });
    expect(c.isLoading('inventario')).toBe(false);
  });

  it.each([
    ['refused with a reason', { path: 'postinventario', status: 409, body: 'Código repetido' }, 'Código repetido'],
    ['refused with an empty body', { path: 'postinventario', status: 500, body: '' }, 'No se pudo crear el producto.'],
  ])('%s: says why and does not reload', async (_name, f, message) => {
    await fault(f);
    const before = c.products.length;
    // Arms a failure on the catalogue request too, so a reload after the refusal would run into an
    // error instead of quietly returning the same list.
    await fault({ path: 'getinventario', status: 500, body: 'no debería recargar' });
    expect(await c.agregarNuevoProducto(product())).toBe(false);
    expect(c.products).toHaveLength(before);
    expect(snacks.history.at(-1)).toMatchObject({ title: 'Error Productos', message, tone: 'error' });
    expect(c.isLoading('inventario')).toBe(false);
  });
});
