/*
 * Keeps the back-end's clients in memory and serves listing, search, creation, editing, deletion
 * and receivable payments over them. The handlers work on one array held in the state, seeded with
 * hand-written clients and a generated series. Incoming bodies pass through one converter that
 * fills defaults and rejects a client without id or name. Debts are kept in dollars and converted
 * to bolívares at a fixed rate. A payment lowers the client's own items and balance, then the
 * separate receivables of the closing report, and is recorded under its idempotency key so that a
 * repeat changes nothing.
 */
import type { Hono } from 'hono';
import { jsonBody, unauthorized } from './http_helpers';
import { area, type DevState } from '../state';

/**
 * One receivable of a client. The "div" amounts are dollars and the "bs" amounts their equivalent
 * in bolívares; each balance is the amount less what was collected.
 */
export interface CxcItemRow {
  id: number;
  idfact: number;
  fecha: string;
  montobs: number;
  cobradobs: number;
  saldobs: number;
  montodiv: number;
  cobradodiv: number;
  saldodiv: number;
}

/** A client as the back-end keeps it: the keys of the client's JSON form. */
export interface ClienteRow {
  id: string;
  tipo: string;
  nombre: string;
  rif: string;
  dirfiscal: string;
  ciudad: string;
  estado: string;
  telf: string;
  correo: string;
  twitter: string;
  facebook: string;
  whatsapp: string;
  instagram: string;
  status: string;
  clasif: string;
  dscto: number;
  cred: number;
  diascr: number;
  cxcbs: number;
  persconta: string;
  tlfconta: string;
  codvend: string;
  cxcdiv: number;
  comercial: string;
  items: CxcItemRow[];
  total_facturas: number;
  ultima_compra: string;
  es_frecuente: boolean;
}

/**
 * Bolívares per dollar for every conversion of this client list.
 */
const RATE = 36.5;

/**
 * Derives the balances and bolívar amounts from the two dollar figures. For 120 with 20 collected,
 * the balance is 100 dollars, or 3650 bolívares.
 */
function item(id: number, idfact: number, fecha: string, montodiv: number, cobradodiv: number): CxcItemRow {
  const r2 = (n: number) => Math.round(n * 100) / 100;
  return {
    id,
    idfact,
    fecha,
    montobs: r2(montodiv * RATE),
    cobradobs: r2(cobradodiv * RATE),
    saldobs: r2((montodiv - cobradodiv) * RATE),
    montodiv,
    cobradodiv,
    saldodiv: r2(montodiv - cobradodiv),
  };
}

/**
 * Builds a full row from defaults, with the balance summed from the items: debts of 100 and 45.5
 * give 145.5 dollars and 5310.75 bolívares. Values in extra override the defaults, while items
 * comes last so that it is an array even when extra names it as undefined.
 */
function cliente(id: string, nombre: string, rif: string, extra: Partial<ClienteRow> = {}): ClienteRow {
  const items = extra.items ?? [];
  const cxcdiv = Math.round(items.reduce((s, i) => s + i.saldodiv, 0) * 100) / 100;
  return {
    id,
    tipo: '1',
    nombre,
    rif,
    dirfiscal: 'Av. Bolívar, Caracas',
    ciudad: 'Caracas',
    estado: 'Distrito Capital',
    telf: '0212-5550000',
    correo: '',
    twitter: '',
    facebook: '',
    whatsapp: '',
    instagram: '',
    status: 'ACTIVO',
    clasif: '1',
    dscto: 0,
    cred: 0,
    diascr: 0,
    cxcbs: Math.round(cxcdiv * RATE * 100) / 100,
    persconta: '',
    tlfconta: '',
    codvend: '1',
    cxcdiv,
    comercial: '',
    total_facturas: 0,
    ultima_compra: '',
    es_frecuente: false,
    ...extra,
    items,
  };
}

/**
 * Clients of the seed. "000" is the walk-in client that a new sale carries; "001" is the default
 * client (many invoices, never "frequent"). Some owe in bolívares and dollars, some are inactive.
 */
function seedClientes(): ClienteRow[] {
  // The rows cover edge cases on purpose of their data: a status in lower case, which the status
  // filter must still match, and an item collected beyond its amount (60.5 of 60), which leaves a
  // balance of -0.5.
  return [
    cliente('000', 'Consumidor Final', 'V-00000000-0', { dirfiscal: '', telf: '', codvend: '' }),
    cliente('001', 'Cliente Contado', '00', { total_facturas: 240, ultima_compra: '2026-12-20' }),
    cliente('V-12345678', 'Ana María Rodríguez', 'V-12345678', {
      telf: '0414-1234567',
      correo: 'ana.rodriguez@correo.test',
      whatsapp: '584141234567',
      cred: 300,
      diascr: 15,
      total_facturas: 18,
      ultima_compra: '2026-12-18',
      es_frecuente: true,
      items: [item(1, 1040, '2026-11-28', 120, 20), item(2, 1102, '2026-12-10', 45.5, 0)],
    }),
    cliente('J-40123456-7', 'Distribuidora El Sol C.A.', 'J-40123456-7', {
      tipo: '2',
      comercial: 'El Sol',
      persconta: 'Luis Pérez',
      tlfconta: '0424-7654321',
      cred: 2000,
      diascr: 30,
      dscto: 5,
      ciudad: 'Valencia',
      estado: 'Carabobo',
      total_facturas: 56,
      ultima_compra: '2026-12-19',
      items: [item(3, 998, '2026-11-15', 850, 350)],
    }),
    cliente('V-9876543', 'José Gregorio Hernández', 'V-9876543', {
      telf: '0416-5551122',
      total_facturas: 3,
      ultima_compra: '2026-10-02',
    }),
    cliente('V-20111222', 'Carmen Elena Díaz', 'V-20111222', {
      correo: 'carmen.diaz@correo.test',
      ciudad: 'Maracay',
      estado: 'Aragua',
      total_facturas: 7,
      ultima_compra: '2026-12-01',
      items: [item(4, 1120, '2026-12-12', 15.75, 0)],
    }),
    cliente('J-30987654-1', 'Inversiones Ávila 2020 C.A.', 'J-30987654-1', {
      tipo: '2',
      comercial: 'Ávila Market',
      cred: 1000,
      diascr: 15,
    }),
    cliente('V-15222333', 'Pedro Luis Mendoza', 'V-15222333', {
      status: 'INACTIVO',
      total_facturas: 1,
      ultima_compra: '2025-06-11',
    }),
    cliente('E-81234567', 'Giovanni Russo', 'E-81234567', {
      ciudad: 'Barquisimeto',
      estado: 'Lara',
      total_facturas: 0,
    }),
    cliente('V-18444555', 'María Fernanda López', 'V-18444555', {
      telf: '0412-9998877',
      instagram: '@mafer.lopez',
      total_facturas: 12,
      ultima_compra: '2026-12-15',
      es_frecuente: true,
      items: [item(5, 1055, '2026-12-02', 60, 60.5)],
    }),
    cliente('G-20000001-2', 'Alcaldía del Municipio Libertador', 'G-20000001-2', {
      tipo: '3',
      status: 'activo',
      cred: 5000,
      diascr: 60,
    }),
    cliente('V-7111222', 'Rosa Amelia Suárez', 'V-7111222', {
      status: 'SUSPENDIDO',
      ciudad: 'Mérida',
      estado: 'Mérida',
    }),
  ];
}

const FIRST_NAMES = ['Alejandro', 'Beatriz', 'Camilo', 'Daniela', 'Esteban', 'Fabiola', 'Gustavo', 'Hilda', 'Ignacio', 'Julieta', 'Kevin', 'Lorena'];
const LAST_NAMES = ['Aguilar', 'Bermúdez', 'Castro', 'Duarte', 'Escalona', 'Figueroa', 'Guzmán', 'Herrera', 'Istúriz'];

/** Enough further clients that the list runs past one page of 100. */
function seedSerie(): ClienteRow[] {
  const rows: ClienteRow[] = [];
  // With the 12 clients above, these 108 make 120, so a second page of 100 holds 20. Every tenth
  // is inactive and every twenty-fifth owes one item; number 25 owes 15 dollars. The number in the
  // name keeps names distinct although the name lists repeat.
  for (let n = 1; n <= 108; n++) {
    const nombre = `${FIRST_NAMES[n % FIRST_NAMES.length]} ${LAST_NAMES[n % LAST_NAMES.length]} ${String(n).padStart(3, '0')}`;
    const id = `V-3${String(n).padStart(7, '0')}`;
    rows.push(
      cliente(id, nombre, id, {
        telf: `0426-${String(1000000 + n)}`,
        status: n % 10 === 0 ? 'INACTIVO' : 'ACTIVO',
        items: n % 25 === 0 ? [item(100 + n, 2000 + n, '2026-12-05', 10 + n / 5, 0)] : [],
      }),
    );
  }
  return rows;
}

/**
 * The key is empty when the request had none. The body is kept so that a repeated key can be
 * compared with the payment it first named.
 */
export interface PagoCxcRecord {
  idempotencyKey: string;
  body: Record<string, unknown>;
}

export const clientesData = area('clientes', () => ({
  clientes: [...seedClientes(), ...seedSerie()],
  /** Every receivable payment posted, as it arrived. */
  pagosCxc: [] as PagoCxcRecord[],
}));

const r2 = (n: number) => Math.round(n * 100) / 100;

/** Applies dollars to the client's oldest receivables first; the balances follow. */
function applyPayment(row: ClienteRow, usd: number): void {
  // Items are taken in array order and dates are not compared, so the array itself must run from
  // oldest to newest. Paying 110 against 100 and 45.5 clears the first, leaves 35.5 on the second
  // and a balance of 1295.75 bolívares.
  let left = usd;
  for (const it of row.items) {
    if (left <= 0) break;
    const paid = Math.min(left, it.saldodiv);
    // An overpaid item has a negative balance; without this skip it would increase the amount left
    // to apply.
    if (paid <= 0) continue;
    it.cobradodiv = r2(it.cobradodiv + paid);
    it.saldodiv = r2(it.saldodiv - paid);
    it.saldobs = r2(it.saldodiv * RATE);
    it.cobradobs = r2(it.cobradodiv * RATE);
    left = r2(left - paid);
  }
  // Settled and overpaid items leave the list, so what remains is open debt.
  row.items = row.items.filter((i) => i.saldodiv > 0);
  // What the items do not account for lowers the balance directly.
  const itemsDebt = r2(row.items.reduce((s, i) => s + i.saldodiv, 0));
  // While items remain, the balance is their sum. With none left, the payment is taken from the
  // previous balance and stops at zero, so any excess is not kept as credit.
  row.cxcdiv = row.items.length > 0 ? itemsDebt : Math.max(0, r2(row.cxcdiv - usd));
  row.cxcbs = r2(row.cxcdiv * RATE);
}

type OrderField = 'nombre' | 'id' | 'rif' | 'ciudad' | 'status' | 'cxcdiv' | 'cxcbs' | 'total_facturas';
/**
 * Must list the same names as OrderField: the sort casts the query's text to that type after
 * checking it against this set.
 */
const ORDER_FIELDS = new Set<string>([
  'nombre',
  'id',
  'rif',
  'ciudad',
  'status',
  'cxcdiv',
  'cxcbs',
  'total_facturas',
]);

/**
 * Finds the text anywhere in the name, tax number or id, ignoring case but not accents.
 */
function matches(c: ClienteRow, text: string): boolean {
  const t = text.toLowerCase();
  return [c.nombre, c.rif, c.id].some((v) => v.toLowerCase().includes(t));
}

/** The search form: the keys the search reply carries (no social, contact, seller, trade name or items). */
const SEARCH_KEYS = [
  'id',
  'tipo',
  'nombre',
  'rif',
  'dirfiscal',
  'ciudad',
  'estado',
  'telf',
  'correo',
  'status',
  'clasif',
  'dscto',
  'cred',
  'diascr',
  'cxcbs',
  'cxcdiv',
  'total_facturas',
  'ultima_compra',
  'es_frecuente',
] as const satisfies readonly (keyof ClienteRow)[];

function searchForm(c: ClienteRow) {
  return Object.fromEntries(SEARCH_KEYS.map((k) => [k, c[k]]));
}

/**
 * Turns a request body into a row, or null when id or name is blank after trimming. A blank rif
 * takes the id. The row has no items and zero balances, so an edit has to restore the stored ones.
 */
function toRow(body: Record<string, unknown>): ClienteRow | null {
  // Numbers are accepted as text, so an id sent as 123 becomes "123"; any other type counts as
  // empty.
  const text = (k: string) =>
    typeof body[k] === 'string' ? (body[k] as string) : typeof body[k] === 'number' ? String(body[k]) : '';
  // Numeric strings are not parsed: "5" gives 0.
  const num = (k: string) => (typeof body[k] === 'number' ? (body[k] as number) : 0);
  const id = text('id').trim();
  const nombre = text('nombre').trim();
  if (id === '' || nombre === '') return null;
  return cliente(id, nombre, text('rif').trim() || id, {
    tipo: text('tipo') || '1',
    dirfiscal: text('dirfiscal'),
    ciudad: text('ciudad'),
    estado: text('estado'),
    telf: text('telf'),
    correo: text('correo'),
    twitter: text('twitter'),
    facebook: text('facebook'),
    whatsapp: text('whatsapp'),
    instagram: text('instagram'),
    status: text('status') || 'ACTIVO',
    clasif: text('clasif') || '1',
    dscto: num('dscto'),
    cred: Math.trunc(num('cred')),
    diascr: Math.trunc(num('diascr')),
    persconta: text('persconta'),
    tlfconta: text('tlfconta'),
    codvend: text('codvend'),
    comercial: text('comercial'),
  });
}

export function register(app: Hono, state: DevState): void {
  // Returns the stored array itself, so a push, splice or index assignment on it changes the
  // state.
  const list = () => clientesData(state).clientes;

  // Sends whole rows, items included, without paging.
  app.get('/getclientes', (c) => unauthorized(c, state) ?? c.json(list()));

  app.get('/clientes/paginados', (c) => {
    const denied = unauthorized(c, state);
    if (denied) return denied;
    // Text that is not a number, and 0, fall back to the default; negative values are raised to 1.
    const page = Math.max(1, Number(c.req.query('page') ?? 1) || 1);
    const limit = Math.max(1, Number(c.req.query('limit') ?? 100) || 100);
    const orderBy = c.req.query('order_by') ?? 'nombre';
    if (!ORDER_FIELDS.has(orderBy))
      return c.json({ mensaje: `Campo de orden no permitido: ${orderBy}` }, 400);
    const dir = (c.req.query('order_dir') ?? 'ASC').toUpperCase() === 'DESC' ? -1 : 1;
    const search = (c.req.query('search') ?? '').trim();
    const status = (c.req.query('status') ?? '').trim().toUpperCase();
    // filter makes a new array, so the sort does not reorder the stored clients.
    const rows = list()
      .filter(
        (r) => (search === '' || matches(r, search)) && (status === '' || r.status.toUpperCase() === status),
      )
      .sort((a, b) => {
        const x = a[orderBy as OrderField];
        const y = b[orderBy as OrderField];
        // Numeric fields compare by difference and text by Spanish collation, so accented names
        // sort beside their plain letters.
        const cmp =
          typeof x === 'number' && typeof y === 'number' ? x - y : String(x).localeCompare(String(y), 'es');
        return cmp * dir;
      });
    // Page 2 with a limit of 100 takes positions 100 to 199. A page past the end is empty, while
    // total still counts all the matches.
    const clientes = rows.slice((page - 1) * limit, page * limit);
    return c.json({ data: { clientes, total: rows.length, page, limit } });
  });

  app.get('/clientes/buscar', (c) => {
    const denied = unauthorized(c, state);
    if (denied) return denied;
    const q = (c.req.query('q') ?? '').trim();
    const limit = Math.max(1, Number(c.req.query('limit') ?? 25) || 25);
    // An empty query returns the first clients in stored order, up to the limit.
    const found = list()
      .filter((r) => q === '' || matches(r, q))
      .slice(0, limit);
    return c.json({ data: found.map(searchForm) });
  });

  app.post('/postcliente', async (c) => {
    const denied = unauthorized(c, state);
    if (denied) return denied;
    // An unreadable body is treated as an empty one, which toRow rejects, so the answer is a 400.
    const row = toRow(await jsonBody(c).catch(() => ({})));
    if (!row) return c.text('Faltan la Cédula/RIF o el nombre del cliente', 400);
    const key = (s: string) => s.trim().toLowerCase();
    // Either the id or the rif is enough to clash, compared without case or outer spaces.
    if (list().some((r) => key(r.id) === key(row.id) || key(r.rif) === key(row.rif))) {
      return c.text(`Ya existe un cliente con la Cédula/RIF ${row.rif}`, 409);
    }
    list().push(row);
    return c.text('Cliente registrado exitosamente');
  });

  app.put('/putclientes', async (c) => {
    const denied = unauthorized(c, state);
    if (denied) return denied;
    const row = toRow(await jsonBody(c).catch(() => ({})));
    if (!row) return c.text('Faltan la Cédula/RIF o el nombre del cliente', 400);
    // The id locates the client, so an edit cannot change it.
    const i = list().findIndex((r) => r.id.trim() === row.id);
    if (i < 0) return c.text('Cliente no encontrado', 404);
    const old = list()[i];
    // Balances, receivables and history are the back-end's own; an edit does not change them.
    list()[i] = {
      ...row,
      cxcbs: old.cxcbs,
      cxcdiv: old.cxcdiv,
      items: old.items,
      total_facturas: old.total_facturas,
      ultima_compra: old.ultima_compra,
      es_frecuente: old.es_frecuente,
    };
    return c.text('Cliente actualizado exitosamente');
  });

  app.post('/postpagocxc', async (c) => {
    const denied = unauthorized(c, state);
    if (denied) return denied;
    const b = await jsonBody(c).catch(() => null);
    const idcliente = typeof b?.idcliente === 'string' ? b.idcliente : null;
    const items = Array.isArray(b?.items) ? (b.items as Record<string, unknown>[]) : [];
    if (!b || idcliente === null || items.length === 0) {
      return c.text('Pago inválido: se esperan "idcliente" y al menos un renglón en "items"', 400);
    }
    // All validation ends here, before anything is written, so a refused payment leaves balances
    // and records untouched.
    if (items.some((l) => typeof l.subtotal !== 'number' || typeof l.subtotaldiv !== 'number')) {
      return c.text('Cada renglón necesita "subtotal" y "subtotaldiv"', 400);
    }
    const key = c.req.header('Idempotency-Key') ?? '';
    const data = clientesData(state);
    // A repeated key is the same payment: the same answer, nothing recorded again. A browser may
    // itself send a POST twice when a pooled connection drops before any reply byte.
    const earlier = key === '' ? undefined : data.pagosCxc.find((p) => p.idempotencyKey === key);
    // Bodies are compared as JSON text, so the same fields in another order count as a different
    // payment. Payments without a key never match an earlier one, and each is applied.
    if (earlier) {
      if (JSON.stringify(earlier.body) !== JSON.stringify(b)) return c.text('La clave de idempotencia ya se usó con otro pago', 422);
      return c.json({ mensaje: 'Pago registrado correctamente' });
    }
    const usd = r2(items.reduce((s, l) => s + (l.subtotaldiv as number), 0));
    // An unknown client has no balance to lower here, yet the payment is still recorded below.
    const row = list().find((r) => r.id.trim() === idcliente.trim());
    if (row) applyPayment(row, usd);
    // The receivables of the closing report follow the same payment.
    let left = usd;
    for (const r of state.data.cxc.filter((x) => x.codclie === idcliente)) {
      // The row's own rate is taken before its dollars change, so the bolívares keep the same
      // proportion: 100 dollars and 3650 bolívares, less 40, become 60 and 2190. A row without
      // dollar debt uses 0, which avoids dividing by zero.
      const ratio = r.saldodiv > 0 ? r.saldobs / r.saldodiv : 0;
      const paid = Math.min(left, r.saldodiv);
      r.saldodiv = r2(r.saldodiv - paid);
      r.saldobs = r2(r.saldodiv * ratio);
      left -= paid;
    }
    // Nothing is awaited between the key lookup and this push, so two requests with one key cannot
    // both pass the check. The area's record carries the key; the state-wide list receives the
    // body alone.
    data.pagosCxc.push({ idempotencyKey: key, body: b });
    state.data.pagosCxc.push(b);
    return c.json({ mensaje: 'Pago registrado correctamente' });
  });

  app.delete('/delclientes', async (c) => {
    const denied = unauthorized(c, state);
    if (denied) return denied;
    // The key here is "Id" with a capital, unlike the "id" of the create and edit bodies. An
    // unreadable body or a value that is not text becomes an empty id and ends in the 404.
    const body = await jsonBody<{ Id?: unknown }>(c).catch(() => ({}) as { Id?: unknown });
    const id = typeof body.Id === 'string' ? body.Id.trim() : '';
    const i = list().findIndex((r) => r.id.trim() === id);
    if (i < 0) return c.text('Cliente no encontrado', 404);
    const row = list()[i];
    if (row.id === '000' || row.id === '001')
      return c.text('El cliente por defecto no se puede eliminar', 409);
    // Debt in either currency blocks the deletion; a negative balance does not.
    if (row.cxcdiv > 0 || row.cxcbs > 0) return c.text('El cliente tiene cuentas por cobrar pendientes', 409);
    list().splice(i, 1);
    return c.text('Cliente eliminado');
  });
}
