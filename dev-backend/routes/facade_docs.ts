/*
 * Registers the routes for sales documents: pre-invoices, invoices, delivery notes and quotes.
 * Request bodies are narrowed against default rows, so a stored document has its header and line
 * fields filled whatever the client left out. A pre-invoice is stored first; an invoice or
 * delivery note is then built from that stored copy, added to its own list and taken out of the
 * product stock. The posts that create documents run inside `idempotent`, while lookups, date
 * ranges and the rate correction work directly on the lists in `state.data`.
 */
import type { Context, Hono } from 'hono';
import { unauthorized } from './http_helpers';
import type { DocHeader, DocRow, KeptReply, LineRow, PagoRow, PrefacturaRow, QuoteRow } from '../seed';
import type { DevState } from '../state';
import {
  idempotent,
  inRange,
  int,
  type JsonMap,
  nextId,
  nowStamp,
  num,
  readObject,
  refuse,
  round2,
  str,
} from './facade_common';

/**
 * Serves `pick` as both the list of accepted header keys and the kind each value must have. A null
 * default accepts text only. The id of -1 stands for "not stored yet", because a pre-invoice is
 * replaced only under a positive id.
 */
const HEADER_DEFAULTS: DocHeader = {
  id: -1,
  idcliente: '',
  cliente: '',
  cxcbs: 0,
  cxcdiv: 0,
  fecha: '',
  diasvence: 0,
  vence: '',
  subtotal: 0,
  dscto: 0,
  mototal: 0,
  base_imponible: 0,
  exento: 0,
  deimp: 'I.V.A',
  tasaimp: 0,
  moimp: 0,
  moneto: 0,
  tasadiv: 1,
  monetodiv: 0,
  idvendedor: -1,
  idsesion: -1,
  idmesa: -1,
  idmesonero: '0',
  pagado: 0,
  porpagar: 0,
  cambio: 0,
  condiciones: '',
  comentario1: null,
  comentario2: null,
  comentario3: null,
  comentario4: null,
  comentario5: null,
};

/**
 * A line sent without `alicuota` gets 16. A `cantpres` of 0 makes `stockOut` count `cant` as
 * single units.
 */
const LINE_DEFAULTS: LineRow = {
  codprod: '',
  producto: '',
  cant: 0,
  precio: 0,
  subtotal: 0,
  descuento: 0,
  neto: 0,
  descripcion: '',
  cantmp: 0,
  cantpres: 0,
  iditempres: 0,
  exento: 0,
  alicuota: 16,
};

/** Copies the keys of `defaults` from `b` where they hold a value of the same kind. */
function pick<T extends object>(defaults: T, b: JsonMap): T {
  // The copy keeps the shared default constants unchanged from one request to the next.
  const out = { ...defaults };
  // Walking the defaults instead of the body drops unknown keys. With LINE_DEFAULTS, {cant: "2",
  // precio: 5, foo: 1} gives cant 0, because the text is not a number, precio 5, and no foo.
  for (const k of Object.keys(defaults) as (keyof T & string)[]) {
    const v = b[k];
    const d = defaults[k];
    if (v === undefined || v === null) continue;
    // `typeof null` is 'object', so a plain kind comparison would refuse text for the comentario
    // fields; they are tested for a string instead. A value of the wrong kind keeps the default
    // without an error.
    if (d === null ? typeof v === 'string' : typeof v === typeof d) Object.assign(out, { [k]: v });
  }
  return out;
}

/**
 * Tells absent lines from malformed ones. Missing or null `items` gives an empty list, which
 * `toQuote` takes as a request to copy a stored pre-invoice; a value that is not a list, or one
 * element that is not an object, gives null and the callers answer 400.
 */
function linesOf(b: JsonMap): LineRow[] | null {
  const items = b.items;
  if (items === undefined || items === null) return [];
  if (!Array.isArray(items)) return null;
  const out: LineRow[] = [];
  for (const it of items) {
    if (typeof it !== 'object' || it === null || Array.isArray(it)) return null;
    out.push(pick(LINE_DEFAULTS, it as JsonMap));
  }
  return out;
}

const facturas = (state: DevState): DocRow[] => state.data.facturas;
const entregas = (state: DevState): DocRow[] => state.data.entregas;

/**
 * Lowers `disponible` in place on the stored products. Lines whose code matches no product, and
 * services, are passed over without an error.
 */
function stockOut(state: DevState, lines: readonly LineRow[]): void {
  for (const l of lines) {
    const p = state.data.products.find((x) => x.codigo === l.codprod);
    if (!p || p.esservicio) continue;
    // A positive `cantpres` multiplies the quantity: cant 2 with cantpres 12 takes 24 from the
    // stock, while cantpres 0 takes 2.
    p.disponible = round2(p.disponible - l.cant * (l.cantpres > 0 ? l.cantpres : 1));
  }
}

/** Emits an invoice (1) or delivery note (2) from a stored pre-invoice. */
function emit(state: DevState, tipo: 1 | 2, b: JsonMap | null): KeptReply {
  // The checks come before the first change, so a refused request leaves the document lists and
  // the stock as they were.
  const id = int(b?.id);
  const pagado = num(b?.pagado);
  if (!b || id === null || pagado === null)
    return { status: 400, body: { mensaje: 'Se esperan "id" entero y "pagado"' } };
  const pre = state.data.prefacturas.find((p) => p.id === id);
  if (!pre) return { status: 404, body: { mensaje: `No existe la prefactura N° ${id}` } };
  if (pre.items.length === 0) return { status: 400, body: { mensaje: 'La prefactura no tiene renglones' } };
  // Invoices and delivery notes are numbered apart, each from its own list and with its own second
  // argument to `nextId`.
  const list = tipo === 1 ? facturas(state) : entregas(state);
  const numero = nextId(list, tipo === 1 ? 1000 : 500);
  const rawPagos = (b.pagos as JsonMap | undefined)?.items;
  // Payment ids come from the document number and the position: document 1001 gives 10010 and
  // 10011, with `idpago` 1 and 2. Values that cannot be read fall back to instrument -1, amount 0
  // and rate 1, so a payment row is still kept.
  const pagos: PagoRow[] = (Array.isArray(rawPagos) ? (rawPagos as JsonMap[]) : []).map((p, i) => ({
    id: numero * 10 + i,
    idpago: i + 1,
    idinstpago: int(p.codpago) ?? -1,
    descripcion: str(p.depago) ?? '',
    comenta: '',
    monto: num(p.cant) ?? 0,
    tasa: num(p.tasa) ?? 1,
    total: num(p.subtotal) ?? 0,
    idfact: numero,
  }));
  // The lines are split off because they carry `idprefact`; below they are rebuilt with `idfact`,
  // so the new document's lines point to itself and not to the pre-invoice.
  const { items, ...header } = pre;
  // The spread must stay first: the keys after it replace the pre-invoice's own id and `pagado`.
  // Empty dates become the current time, and the customer code '000' is stored with an empty
  // `rif`.
  const doc: DocRow = {
    ...header,
    id: numero,
    fecha: header.fecha !== '' ? header.fecha : nowStamp(),
    vence: header.vence !== '' ? header.vence : nowStamp(),
    dirfiscal: '',
    rif: pre.idcliente === '000' ? '' : pre.idcliente,
    correo: '',
    persconta: '',
    tlfconta: '',
    vendedor: '',
    valido: true,
    tipo,
    pagado,
    items: items.map(({ idprefact: _p, ...l }) => ({ idfact: numero, ...l })),
    pagos,
  };
  list.push(doc);
  // Stock is lowered inside the callback given to `idempotent`, together with the stored document,
  // so that a repeated send does not take the goods out twice.
  stockOut(state, doc.items);
  const label = tipo === 1 ? 'Factura' : 'Nota de entrega';
  return { status: 200, body: { mensaje: `${label} N° ${numero} registrada con éxito`, id: numero } };
}

/**
 * Builds the quote without storing it. A returned string is the refusal message, which the route
 * sends as a 400; on success the route pushes the row itself.
 */
function toQuote(state: DevState, b: JsonMap): QuoteRow | string {
  const lines = linesOf(b);
  if (lines === null) return '"items" debe ser una lista de renglones';
  let header: DocHeader = pick(HEADER_DEFAULTS, b);
  let quoteLines = lines;
  if (lines.length === 0) {
    // Only {"id"}: the quote is the stored pre-invoice.
    const pre = state.data.prefacturas.find((p) => p.id === int(b.id));
    if (!pre) return 'La cotización no tiene renglones';
    const { items, ...h } = pre;
    // The stored header replaces the whole header read from the body; the two are not merged.
    header = h;
    quoteLines = items;
  }
  // The body's id may name a pre-invoice, so the quote takes a new number, and `id` is set after
  // the spread to win over the header's. `exento` and `alicuota` are removed from the lines.
  const id = nextId(state.data.presupuestos, 300);
  return {
    ...header,
    id,
    estado: 'pendiente',
    items: quoteLines.map(({ exento: _e, alicuota: _a, ...l }) => ({ idpre: id, ...l })),
  };
}

/**
 * Returns a function that the routes call at once. An id that cannot be read becomes null, matches
 * no document and ends in the 404, whose message shows the raw value that was sent.
 */
function fetchById(c: Context, state: DevState, docs: (s: DevState) => { id: number }[], label: string) {
  return async () => {
    const denied = unauthorized(c, state);
    if (denied) return denied;
    const b = await readObject(c);
    const id = int(b?.id);
    const doc = docs(state).find((d) => d.id === id);
    return doc ? c.json(doc) : refuse(c, 404, `No existe ${label} N° ${String(b?.id)}`);
  };
}

/**
 * Builds the handler for a list filtered by `fecha`. `list` is called on each request, so
 * documents added after registration are found; a period without documents answers an empty list,
 * not an error.
 */
function range(state: DevState, list: (s: DevState) => DocRow[]) {
  return async (c: Context) => {
    const denied = unauthorized(c, state);
    if (denied) return denied;
    const b = await readObject(c);
    const desde = str(b?.desde);
    const hasta = str(b?.hasta);
    if (desde === null || hasta === null) return refuse(c, 400, 'Se esperan "desde" y "hasta"');
    return c.json(list(state).filter((d) => inRange(d.fecha, desde, hasta)));
  };
}

export function register(app: Hono, state: DevState): void {
  // A table's order comes under its key: a copy of the same send stores nothing twice.
  app.post('/postprefactura', async (c) => {
    const denied = unauthorized(c, state);
    if (denied) return denied;
    // The body is read before `idempotent` because the callback is synchronous: it returns status
    // and body as data instead of sending a response.
    const b = await readObject(c);
    return idempotent(c, state, () => {
      const lines = b ? linesOf(b) : null;
      if (!b || lines === null) return { status: 400, body: { mensaje: 'Prefactura inválida' } };
      const header = pick(HEADER_DEFAULTS, b);
      // Only a positive id that is already stored replaces a row in place. The default -1, or a
      // positive id not in the list, gets a new number from `nextId`.
      const old = state.data.prefacturas.findIndex((p) => p.id === header.id && header.id > 0);
      const id = old >= 0 ? header.id : nextId(state.data.prefacturas);
      const doc: PrefacturaRow = { ...header, id, items: lines.map((l) => ({ idprefact: id, ...l })) };
      if (old >= 0) state.data.prefacturas[old] = doc;
      else state.data.prefacturas.push(doc);
      // The test for a positive `idmesa` keeps the default -1 from being looked up as a table.
      const mesa = state.data.mesas.find((m) => m.id === doc.idmesa && doc.idmesa > 0);
      if (mesa) {
        // This must run before `abierta` is set to 1 below: a table that was already open keeps
        // its first start time when its order is sent again.
        if (mesa.abierta !== 1) mesa.inicio = doc.fecha;
        // The table's `subtotal` takes the document's `moneto`, not the document's own `subtotal`.
        Object.assign(mesa, {
          abierta: 1,
          idprefactura: id,
          subtotal: doc.moneto,
          idcliente: doc.idcliente,
          cliente: doc.cliente,
        });
      }
      return { status: 200, body: doc };
    });
  });

  app.post('/getprefactura', async (c) => {
    const denied = unauthorized(c, state);
    if (denied) return denied;
    const b = await readObject(c);
    const id = int(b?.id);
    // Answers a list with the matching pre-invoice, or an empty one when the id is unknown; there
    // is no 404 here.
    return c.json(state.data.prefacturas.filter((p) => p.id === id));
  });

  app.post('/postfactura', async (c) => {
    const denied = unauthorized(c, state);
    if (denied) return denied;
    const b = await readObject(c);
    return idempotent(c, state, () => emit(state, 1, b));
  });

  app.post('/postentrega', async (c) => {
    const denied = unauthorized(c, state);
    if (denied) return denied;
    const b = await readObject(c);
    return idempotent(c, state, () => emit(state, 2, b));
  });

  app.post('/postpresupuesto', async (c) => {
    const denied = unauthorized(c, state);
    if (denied) return denied;
    const b = await readObject(c);
    return idempotent(c, state, () => {
      if (!b) return { status: 400, body: { mensaje: 'Cotización inválida' } };
      const q = toQuote(state, b);
      if (typeof q === 'string') return { status: 400, body: { mensaje: q } };
      state.data.presupuestos.push(q);
      return { status: 200, body: { mensaje: `Cotización N° ${q.id} registrada con éxito`, id: q.id } };
    });
  });

  app.get('/getpresupuestos', (c) => unauthorized(c, state) ?? c.json(state.data.presupuestos));

  app.delete('/delpresupuesto', async (c) => {
    const denied = unauthorized(c, state);
    if (denied) return denied;
    const b = await readObject(c);
    const id = int(b?.id);
    // A body without a readable id gives null, which matches no quote, so the splice below is
    // reached only with a real index.
    const i = state.data.presupuestos.findIndex((q) => q.id === id);
    if (i < 0) return c.text(`No existe la cotización N° ${String(b?.id)}`, 404);
    state.data.presupuestos.splice(i, 1);
    return c.text(`Cotización N° ${id} eliminada`);
  });

  app.post('/getfacturaid', (c) => fetchById(c, state, facturas, 'la factura')());
  app.post('/getentregaid', (c) => fetchById(c, state, entregas, 'la nota de entrega')());
  app.post('/getpresupuestoid', (c) => fetchById(c, state, (s) => s.data.presupuestos, 'la cotización')());

  app.post('/getventasfechacompleto', range(state, facturas));
  app.post('/getnotasentregacompleto', range(state, entregas));

  app.put('/chgfacturatasa', async (c) => {
    const denied = unauthorized(c, state);
    if (denied) return denied;
    // The client hides the correction from non-administrators; the server refuses them as well.
    const token = (c.req.header('Authorization') ?? '').replace(/^Bearer /, '');
    // The token leads to an operator code and the code to the operator row. When either step finds
    // nothing, `operator` is undefined and the next test refuses it too.
    const operator = state.data.operators.find((o) => o.codigo === state.tokens.get(token));
    if (operator?.idtipouser !== 1) return refuse(c, 403, 'Sólo los administradores pueden realizar esta acción.');
    const b = await readObject(c);
    const id = int(b?.idfactura);
    const tasa = num(b?.nuevaTasa);
    // A rate of 0 has to be refused here, because it is the divisor below.
    if (id === null || tasa === null || tasa <= 0)
      return refuse(c, 400, 'Se esperan "idfactura" y una "nuevaTasa" mayor que 0');
    const doc = facturas(state).find((d) => d.id === id);
    if (!doc) return refuse(c, 404, `No existe la factura N° ${id}`);
    doc.tasadiv = tasa;
    // Only the rate and the converted total change; `moneto` stays. An invoice of 1160 at a new
    // rate of 40 gets a `monetodiv` of 29.
    doc.monetodiv = round2(doc.moneto / tasa);
    return c.json({ mensaje: `Tasa de la factura N° ${id} actualizada a ${tasa}` });
  });
}
