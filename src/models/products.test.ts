/*
 * Pins down how catalogue records are read from JSON, changed, copied, priced and written back.
 * Many tests use boundary values and check both that the exact value returns and that neighbouring
 * fields stay unchanged. The last group feeds a reply's text in parts to ProductPieces and takes
 * productFromJson on the full text as the reference, for the records as well as for the errors. No
 * test changes a record that another one reads.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from './json';
import { ItemProducto, ItemsPresentaciones, Presentaciones, Product, productFromJson, ProductPieces } from './products';

// prettier-ignore
const PRODUCT_KEYS = [
  'id', 'codigo', 'nombre', 'descripcion', 'marca', 'unidad', 'costo', 'costoa', 'costopr', 'precio1', 'precio2',
  'precio3', 'cantidad', 'enser', 'exento', 'clasif', 'tipo', 'empaque', 'cantemp', 'pedido', 'disponible', 'preciom1',
  'preciom2', 'preciom3', 'costodolar', 'dirfoto', 'codservicio', 'preciovar', 'compuesto', 'mateprima', 'global',
  'cantvar', 'espresent', 'esservicio', 'total_ventas', 'cant_vendida', 'ultima_venta', 'es_top_rotacion', 'items', 'foto',
];
// prettier-ignore
const PRES_KEYS = ['id', 'codinv', 'presentacion', 'cantidad', 'precio', 'precio2', 'precio3', 'preciom1', 'preciom2', 'preciom3'];
// prettier-ignore
const CHOICE_KEYS = ['id', 'presentacion', 'cantpres', 'cantidad', 'precio', 'precio2', 'precio3', 'preciom1', 'preciom2', 'preciom3'];

/**
 * With totalVentas at 0, the mark esTopRotacion has to travel by its own key; a count above 0
 * would set it on reading. There are no presentaciones, because toJson does not write them and a
 * record holding some would not equal its read-back copy.
 */
const aProduct = () =>
  new Product({
    id: 12,
    codigo: '759001',
    nombre: 'Harina PAN',
    descripcion: 'Harina de maíz 1 kg',
    marca: 'PAN',
    unidad: 'UND',
    costo: 1.5,
    costoa: 1.4,
    costopr: 1.45,
    precio1: 80,
    precio2: 76,
    precio3: 72,
    cantidad: 1,
    enser: 0,
    exento: 1,
    clasif: 2,
    tipo: 3,
    empaque: 'BULTO',
    cantemp: 20,
    pedido: 4,
    disponible: 37.5,
    preciom1: 2,
    preciom2: 1.9,
    preciom3: 1.8,
    costodolar: 1.2,
    dirfoto: 'fotos/1.png',
    codservicio: 'S1',
    preciovar: true,
    compuesto: true,
    mateprima: false,
    global: true,
    cantvar: true,
    espresent: false,
    esservicio: true,
    totalVentas: 0,
    cantVendida: 9.5,
    ultimaVenta: '2026-03-01',
    esTopRotacion: true,
    items: [new ItemProducto({ codinventario: '759001', coditem: 'X1', nombre: 'Saco', cantidad: 0.5 })],
  });

const aPres = () =>
  new Presentaciones({
    id: 7,
    codinv: '759001',
    presentacion: 'Bulto',
    cantidad: 20,
    precio: 5,
    precio2: 9,
    precio3: 8,
    preciom1: 2,
    preciom2: 0,
    preciom3: 3,
  });

describe('catalogue records JSON', () => {
  it.each([
    ['product', () => aProduct(), (j: unknown) => Product.fromJson(j), PRODUCT_KEYS],
    ['presentation', () => aPres(), (j: unknown) => Presentaciones.fromJson(j), PRES_KEYS],
    [
      'component',
      () => aProduct().items[0],
      (j: unknown) => ItemProducto.fromJson(j),
      ['codinventario', 'coditem', 'nombre', 'cantidad'],
    ],
  ])('%s: toJson writes the documented key order and reads back', (_n, make, read, keys) => {
    const rec = make();
    expect(Object.keys(rec.toJson())).toEqual(keys);
    expect(read(JSON.parse(JSON.stringify(rec.toJson())))).toEqual(rec);
  });

  it('product toJson leaves out the presentations and writes an empty picture', () => {
    const p = Product.fromJson({ presentaciones: [{ id: 1 }], foto: [1, 2] });
    // Presentations are read but not written back, and a foto of [1, 2] already reads as an empty
    // list.
    expect(p.presentaciones).toHaveLength(1);
    expect(p.foto).toEqual([]);
    expect(p.toJson()).not.toHaveProperty('presentaciones');
    expect(p.toJson().foto).toEqual([]);
  });

  it('the choice of the presentation dialog writes its keys in order; the empty choice is all zero', () => {
    expect(Object.keys(new ItemsPresentaciones().toJson())).toEqual(CHOICE_KEYS);
    expect(ItemsPresentaciones.none()).toMatchObject({
      id: 0,
      presentacion: '',
      cantpres: 0,
      cantidad: 0,
      precio: 0,
    });
  });

  it('an empty product object gets the defaults and is taxed', () => {
    const p = Product.fromJson({});
    expect(p).toEqual(new Product());
    // The comparison with new Product() would still hold if a default changed in both places, so
    // the actual values are spelled out here.
    expect(p).toMatchObject({
      id: -1,
      enser: -1,
      exento: -1,
      clasif: -1,
      tipo: -1,
      cantemp: 0,
      totalVentas: 0,
      precio1: 0,
      disponible: 0,
      preciovar: false,
      esTopRotacion: false,
      codigo: '',
      ultimaVenta: '',
      items: [],
      presentaciones: [],
      foto: [],
    });
    expect(p.exento === 1).toBe(false);
    expect(Presentaciones.fromJson({})).toEqual(new Presentaciones());
    expect(ItemProducto.fromJson({})).toEqual(new ItemProducto());
  });

  it.each([
    ['decimal comma text', '12,5', 12.5],
    ['decimal point text', '12.5', 12.5],
    ['thousands and comma', '1.234,50', 0],
    ['a word', 'doce', 0],
    ['an empty text', '', 0],
    ['true', true, 0],
    ['a list', [1], 0],
    ['an object', { v: 1 }, 0],
    ['an integer', 7, 7],
    ['a decimal', 7.25, 7.25],
    ['null', null, 0],
  ])('lenient product number: %s', (_n, value, expected) => {
    // Unusable values give 0 instead of an error. "1.234,50" is not taken as 1234.5, and true and
    // [1] give 0 although Number() would turn both into 1.
    expect(Product.fromJson({ precio1: value }).precio1).toBe(expected);
    expect(Product.fromJson({ disponible: value }).disponible).toBe(expected);
  });

  it.each([
    ['id as text', { id: '12' }],
    ['id with a fraction', { id: 1.5 }],
    ['exento as text', { exento: '1' }],
    ['total_ventas as text', { total_ventas: '3' }],
    ['a text key holding a number', { codigo: 759 }],
    ['a flag as a number', { preciovar: 1 }],
    ['a flag as text', { espresent: 'true' }],
    ['a presentation quantity as text', { presentaciones: [{ cantidad: '20' }] }],
    ['a presentation that is not an object', { presentaciones: [3] }],
    ['a component quantity as text', { items: [{ cantidad: '1' }] }],
  ])('a strict key with a wrong kind fails the product: %s', (_n, json) => {
    // The leniency of precio1 and disponible does not extend to these keys. A wrong kind inside a
    // nested presentation or component also fails the product that holds it.
    expect(() => Product.fromJson(json)).toThrow(JsonFormatError);
  });

  // Decimals are stored in another form where they can be; every read must give back the very number read.
  it.each([
    0.1, 0.07, 0.29, 1.005, 12.345, 1234567.89, 10737418.23, 10737418.24, 1e-7, 123456789012.5, 2 ** 53 + 2, 1e300,
    -0.07, -1234.56, -0, 0, 7, 5e-324, 21474836, 21474837, -21474836, -21474837, 21474836.47, 21474836.48,
    -21474836.48, 2 ** 31, -(2 ** 31),
  ])('a decimal reads back exactly: %d', (v) => {
    // Counted in hundredths, 10737418.23 and 10737418.24 are 2**30 - 1 and 2**30, and 21474836.47
    // and 21474836.48 are 2**31 - 1 and 2**31, so the list has values on both sides of those
    // limits. JSON.stringify prints enough digits for a double to parse back to itself.
    const text = JSON.stringify([{ costo: v, precio1: v, preciom3: v, cant_vendida: v, presentaciones: [{ precio: v, preciom1: v }] }]);
    const [p] = productFromJson(text);
    const read = [p.costo, p.precio1, p.preciom3, p.cantVendida, p.presentaciones[0].precio, p.presentaciones[0].preciom1];
    // -0 is written as 0 in JSON; set directly it must stay -0.
    const want = Object.is(v, -0) ? 0 : v;
    for (const r of read) expect(Object.is(r, want)).toBe(true);
    const set = new Product({ disponible: v, preciom2: v });
    expect([Object.is(set.disponible, v), Object.is(set.preciom2, v)]).toEqual([true, true]);
    expect(new Presentaciones({ preciom3: v }).preciom3).toBe(v);
  });

  it('records of one reply keep their numbers apart, and a copy takes them with it', () => {
    const list = productFromJson(JSON.stringify([{ id: 1, costo: 1.5 }, { id: 2, costo: 2.125, total_ventas: 2 ** 40 }, { id: 3 }]));
    list[1].costo = 7.25;
    list[1].id = 2 ** 33;
    list[2].costo = 0.001;
    // The copy is taken after costo became 0.001 and before it becomes 9, so it must hold 0.001
    // while the record shows 9. If both drew on the same stored number, one of the two checks
    // below would fail.
    const copy = list[2].copyWith({ cantidad: 4 });
    list[2].costo = 9;
    expect(list.map((p) => [p.id, p.costo, p.totalVentas])).toEqual([
      [1, 1.5, 0],
      [2 ** 33, 7.25, 2 ** 40],
      [3, 9, 0],
    ]);
    expect([copy.id, copy.costo, copy.cantidad]).toEqual([3, 0.001, 4]);
    // JSON.stringify looks for a method spelled toJSON, not toJson, so this pins that a record
    // passed to it directly still gives the same data.
    expect(JSON.parse(JSON.stringify(list[0]))).toEqual(list[0].toJson());
  });

  it('records of one reply keep their brand, unit and sale date apart, and a copy takes them with it', () => {
    const rows = [
      { marca: 'Polar', unidad: 'UND', ultima_venta: '2026-12-20' },
      { marca: 'Polar', unidad: 'UND', ultima_venta: '2026-12-20' },
      { marca: 'Mavesa', unidad: 'KG' },
    ];
    const list = productFromJson(JSON.stringify(rows));
    // The first two rows hold equal brand, unit and date. Changing the brand of one and the date
    // of the other must leave the equal value in its twin alone.
    list[0].marca = 'Otra';
    list[1].ultimaVenta = '';
    const copy = list[2].copyWith({ unidad: 'CAJA' });
    list[2].marca = 'Polar';
    expect(list.map((p) => [p.marca, p.unidad, p.ultimaVenta])).toEqual([
      ['Otra', 'UND', '2026-12-20'],
      ['Polar', 'UND', ''],
      ['Polar', 'KG', ''],
    ]);
    expect([copy.marca, copy.unidad, copy.ultimaVenta]).toEqual(['Mavesa', 'CAJA', '']);
  });

  it('a decimal written over another keeps only the new one, in either form', () => {
    const p = new Product({ costo: 12.345 });
    // The assignments move between short decimals and values such as 0.30000000000000004, which no
    // two-decimal form can hold. A remnant of the former value would surface on the next read.
    p.costo = 2.5;
    expect(p.costo).toBe(2.5);
    p.costo = 0.1 + 0.2;
    expect(p.costo).toBe(0.30000000000000004);
    p.costo = Number.NaN;
    expect(p.costo).toBeNaN();
    p.costo = Infinity;
    expect(p.costo).toBe(Infinity);
  });

  it('flags are kept apart from one another', () => {
    const flags = ['preciovar', 'compuesto', 'mateprima', 'global', 'cantvar', 'espresent', 'esservicio', 'esTopRotacion'] as const;
    for (const f of flags) {
      const p = new Product({ [f]: true, costo: 1.2345 });
      // Filtering the full list shows both that the chosen flag is on and that the other seven are
      // off; the same filter after clearing must find none.
      expect(flags.filter((g) => p[g])).toEqual([f]);
      expect(p.costo).toBe(1.2345);
      p[f] = false;
      expect(flags.filter((g) => p[g])).toEqual([]);
    }
  });

  // The four codes share one small integer with the flags; a code that does not fit there is kept aside.
  it.each([
    ['none', -1],
    ['zero', 0],
    ['one', 1],
    ['the widest a code keeps in place', 5],
    ['one past it', 6],
    ['a large code', 2 ** 40],
    ['below -1', -2],
    ['-0', -0],
  ])('a code reads back exactly: %s', (_n, v) => {
    const codes = ['enser', 'exento', 'clasif', 'tipo'] as const;
    for (const c of codes) {
      const json = { [c]: v, esTopRotacion: true, preciovar: true };
      const [p] = productFromJson(JSON.stringify([{ [c]: v, preciovar: true, es_top_rotacion: true }]));
      const want = Object.is(v, -0) ? 0 : v;
      // The three codes not given must still read -1, whatever was stored for the fourth: with
      // clasif at 6 the expected list is [-1, -1, 6, -1].
      expect(codes.map((d) => p[d])).toEqual(codes.map((d) => (d === c ? want : -1)));
      expect([p.preciovar, p.esTopRotacion, p.empaque, p.presentaciones]).toEqual([true, true, '', []]);
      const set = new Product(json);
      expect(Object.is(set[c], v)).toBe(true);
      expect(Object.is(set.copyWith()[c], v)).toBe(true);
      // A code written over one kept aside reads as the new one.
      set[c] = 3;
      expect([set[c], set.preciovar, set.copyWith()[c]]).toEqual([3, true, 3]);
    }
  });

  it.each([
    ['clasif', 2045, 2046],
    ['tipo', 29, 30],
    ['exento', 5, 6],
  ] as const)('%s keeps %d in place and the next one aside, next to its neighbours', (c, inPlace, aside) => {
    const codes = { enser: 2, exento: 1, clasif: 7, tipo: 3 };
    const p = Product.fromJson({ ...codes, [c]: inPlace, global: true });
    expect(p.toJson()).toMatchObject({ ...codes, [c]: inPlace, global: true });
    // Assigning moves a code from its place among the others to the side, for example clasif from
    // 2045 to 2046, while enser, exento and tipo must keep 2, 1 and 3.
    p[c] = aside;
    expect(p.toJson()).toMatchObject({ ...codes, [c]: aside, global: true });
  });

  it('a copy reads like the record with its changes, and changing it leaves the record as it was', () => {
    const p = aProduct();
    const copy = p.copyWith({ cantidad: 3, precio1: 12.345, global: false });
    expect(copy).toBeInstanceOf(Product);
    expect(copy.toJson()).toEqual({ ...p.toJson(), cantidad: 3, precio1: 12.345, global: false });
    // A copy shares the presentations array instead of cloning it, so adding to the array through
    // one record shows in the other. Assigning a field, as below, affects one record.
    expect(copy.presentaciones).toBe(p.presentaciones);
    copy.disponible = 1;
    copy.esservicio = false;
    copy.empaque = 'CAJA';
    expect([p.disponible, p.esservicio, p.cantidad, p.global, p.empaque]).toEqual([37.5, true, 1, true, 'BULTO']);
    const plain = new Product({ codigo: 'X' }).copyWith({ dirfoto: 'f.png' });
    expect([plain.dirfoto, plain.empaque, plain.items, new Product().dirfoto]).toEqual(['f.png', '', [], '']);
  });

  it.each([
    ['sales above 0 mark a best-seller', { total_ventas: 3, es_top_rotacion: false }, true],
    ['no sales keep the given mark', { total_ventas: 0, es_top_rotacion: true }, true],
    ['no sales and no mark', { total_ventas: 0 }, false],
  ])('best-seller mark: %s', (_n, json, mark) => {
    // A total of 3 overrides an explicit false, while a total of 0 does not clear a true mark.
    expect(Product.fromJson(json).esTopRotacion).toBe(mark);
  });

  it.each([
    ['a number', 5, '5'],
    ['a text', '2026-03-01 10:00', '2026-03-01 10:00'],
    ['a flag', true, 'true'],
  ])('last sale as %s becomes text', (_n, value, text) => {
    expect(Product.fromJson({ ultima_venta: value }).ultimaVenta).toBe(text);
  });

  it('productFromJson keeps array order and fails as a whole on one bad presentation', () => {
    expect(productFromJson('[{"codigo": "B"}, {"codigo": "A"}]').map((p) => p.codigo)).toEqual(['B', 'A']);
    expect(() => productFromJson('[{"codigo": "B"}, {"presentaciones": [{"cantidad": "2"}]}]')).toThrow(
      JsonFormatError,
    );
    expect(() => productFromJson('{"codigo": "B"}')).toThrow(JsonFormatError);
    expect(() => productFromJson('not json')).toThrow(JsonFormatError);
  });

  it.each([
    ['[{"id": 1.5}, {"codigo": 7}]', '"id" debe ser entero: 1.5'],
    ['[1, {"codigo": 7}]', 'Se esperaba un objeto JSON: 1'],
    ['[{"codigo": "A"}, {"esservicio": 1}, [], {"costo": 1e400}]', '"esservicio" debe ser booleano: 1'],
  ])('productFromJson with several bad records reports the first: %s', (text, message) => {
    // The message has to come from the earliest bad record in array order. In the third list that
    // is the second record, with esservicio 1, although an array and a number beyond the double
    // range follow.
    expect(() => productFromJson(text)).toThrow(message);
  });
});

describe('Presentaciones.getPrecioBs', () => {
  const dollars = new Presentaciones({
    preciom1: 2,
    preciom2: 0,
    preciom3: 3,
    precio: 5,
    precio2: 9,
    precio3: 8,
  });
  const bsOnly = new Presentaciones({ precio: 5, precio2: 9 });
  const level3Only = new Presentaciones({ preciom2: 4, precio: 5, precio3: 7 });

  it.each([
    ['level 1 by its dollar price', dollars, 1, 40, 80],
    ['level 2 without its dollar price falls back to level 1', dollars, 2, 40, 80],
    ['level 3 by its dollar price', dollars, 3, 40, 120],
    ['an unknown level as level 1', dollars, 9, 40, 80],
    ['no dollar prices: precio counts as dollars, level 1', bsOnly, 1, 40, 200],
    ['no dollar prices: level 2', bsOnly, 2, 40, 200],
    ['no dollar prices: level 3', bsOnly, 3, 40, 200],
    ['rate 0: level 1 is precio', bsOnly, 1, 0, 5],
    ['rate 0: level 2 is precio2', bsOnly, 2, 0, 9],
    ['rate 0: level 3 without precio3 is precio', bsOnly, 3, 0, 5],
    ['rate 0: level 3 with precio3', level3Only, 3, 0, 7],
    ['level 3 does not fall back to the level 2 dollar price', level3Only, 3, 10, 50],
    ['unrounded product', new Presentaciones({ preciom1: 1.333 }), 1, 3, 1.333 * 3],
  ])('%s', (_n, p, level, rate, expected) => {
    // With dollar prices, level 3 at rate 40 gives 3 × 40 = 120. Without them precio itself is
    // multiplied, 5 × 40 = 200, and precio2 = 9 is ignored until the rate is 0, when it is
    // returned as it stands. A level 2 dollar price of 4 does not serve level 3: the result is 5 ×
    // 10 = 50, not 40.
    expect(p.getPrecioBs(level, rate)).toBe(expected);
  });
});

describe('ProductPieces: a reply decoded a piece at a time as it arrives', () => {
  const run = <T>(steps: Generator<undefined, T, undefined>): T => {
    // The generator yields no values, only pauses; its result arrives together with done, so it
    // must be stepped until then. Stopping earlier would leave the work of add or end incomplete.
    for (let r = steps.next(); ; r = steps.next()) if (r.done) return r.value;
  };
  /** The text fed in the given parts. */
  const drain = (parts: string[], pieces: Product[][] = []) => {
    // With all set, the splice starts at 0 and replaces what was collected; otherwise it starts at
    // the end, removes nothing and appends. After two appended pieces, a call with all set leaves
    // one entry.
    const records = new ProductPieces((list, all) => pieces.splice(all ? 0 : pieces.length, pieces.length, list), 1);
    for (const part of parts) run(records.add(part));
    return run(records.end());
  };
  /** Ways a reply's text arrives: at once, a character at a time, and cut in two at every place. */
  const arrivals = (text: string): [string, string[]][] => [
    ['at once', [text]],
    ['a character at a time', [...text]],
    ...Array.from({ length: text.length - 1 }, (_, k): [string, string[]] => [`cut at ${k + 1}`, [text.slice(0, k + 1), text.slice(k + 1)]]),
  ];
  const body = (list: readonly Product[]) => JSON.stringify(list.map((p) => p.toJson()));
  // Texts and nested lists that hold the cut itself, "},{", at every level.
  const rows = [
    { id: 1, codigo: 'A},{', nombre: '"},{"codigo":"X"}', marca: 'M', precio1: 2.5, total_ventas: 3 },
    { id: 2, codigo: 'B', items: [{ codinventario: 'B', coditem: 'I1' }, { codinventario: 'B', coditem: 'I2' }] },
    { id: 3, codigo: 'C', presentaciones: [{ id: 1, presentacion: '},{' }, { id: 2, cantidad: 6 }], unidad: 'KG' },
    { id: 4, codigo: 'D\\"},{', descripcion: '\\\\},{', preciom1: 1.255, cantidad: 2 ** 40 },
  ];

  it('gives the records a whole decode gives, piece by piece, however the text arrives', () => {
    const text = JSON.stringify(rows);
    const expected = body(productFromJson(text));
    // A text of n characters gives n + 1 arrivals here: whole, by character, and n - 1 cuts. The
    // arrival's name goes with the expects so that a failure tells where the text was cut.
    for (const [how, parts] of arrivals(text)) {
      const pieces: Product[][] = [];
      const list = drain(parts, pieces);
      expect(body(list), how).toBe(expected);
      // More than one piece proves that records were handed over along the way; a single piece
      // would mean the text was decoded whole.
      expect(pieces.length, how).toBeGreaterThan(1);
      // Joined in order, the pieces must equal the final list, so no record is missing, repeated
      // or moved.
      expect(pieces.flat(), how).toEqual(list);
    }
  });

  it.each([
    ['a reply with spaces between records', JSON.stringify(rows, null, 1)],
    ['an empty list', '[]'],
  ])('decodes %s whole', (_name, text) => {
    for (const [how, parts] of arrivals(text)) {
      const pieces: Product[][] = [];
      expect(body(drain(parts, pieces)), how).toBe(body(productFromJson(text)));
      // One list remains, whatever the cut. Indented text has a line break between records, so the
      // "},{" still found in it lies inside strings, where it must not be taken for a boundary.
      expect(pieces.length, how).toBe(1);
    }
  });

  it.each([
    ['a bad record after good ones', '[{"codigo":"A"},{"codigo":"B"},{"id":1.5},{"codigo":7}]'],
    ['a bad record before a broken text', '[{"codigo":"A"},{"id":1.5},{"codigo":"B"},{"codigo":'],
    ['a broken text after good records', '[{"codigo":"A"},{"codigo":"B"},{"codigo":"C"]'],
    ['a list that is no catalogue', '{"codigo":"A"}'],
    ['a record that is no object', '[{"codigo":"A"},1,{"codigo":"B"}]'],
  ])('fails on %s as a whole decode fails', (_name, text) => {
    let whole: unknown = null;
    try {
      productFromJson(text);
    } catch (e) {
      whole = e;
    }
    // If productFromJson accepted the text, whole would still be null and fail here, before its
    // message is used below.
    expect(whole).toBeInstanceOf(Error);
    // The expected message comes from the whole decode, not from a literal. The second text is the
    // telling one: it holds a bad id and also breaks off, and the piecewise way must report the
    // same one of the two.
    for (const [how, parts] of arrivals(text)) expect(() => drain(parts), how).toThrow((whole as Error).message);
  });
});
