/*
 * Registers the routes for login, accounts, server parameters, company data, the product catalogue
 * and restaurant tables, then adds the document and report routes from two other modules. All of
 * them share one DevState, and handlers read and change its rows directly, so a change shows in
 * the next request. Routes that need a session call unauthorized first and return its response
 * when there is one. Bodies pass through readObject and the small type readers, which turn a
 * missing or wrongly typed value into null for the handler to refuse or replace.
 */
import type { Hono } from 'hono';
import { unauthorized } from './http_helpers';
import type { OperatorRow, ProductRow } from '../seed';
import type { DevState } from '../state';
import { int, nextId, nowStamp, num, readObject, refuse, str } from './facade_common';
import { register as registerDocs } from './facade_docs';
import { register as registerReports } from './facade_reports';

/** The operator as the login reply's "User" (never the password). */
function userJson(o: OperatorRow) {
  // Fields are named one by one instead of spreading the operator, so a field added to the row
  // later stays out of the reply until it is listed here.
  return {
    codigo: o.codigo,
    nombre: o.nombre,
    idtipouser: o.idtipouser,
    tipo: o.tipo,
    status: o.status,
    dirfiscal: '',
    ciudad: '',
    estado: '',
    telf: '',
    cel: o.celular ?? '',
    correo: o.correo,
    facebook: '',
    whatsapp: '',
    instagram: '',
    idvendedor: o.idvendedor,
  };
}

/** The light catalogue of the restaurant mode: no costs, components or long descriptions. */
function compact(p: ProductRow) {
  // The underscored names exist only to take those fields out of the rest. The result is a new
  // object, so the stored product keeps its costs.
  const { costo: _c, costoa: _ca, costopr: _cp, costodolar: _cd, items: _i, descripcion: _d, ...rest } = p;
  return rest;
}

/**
 * Serves two purposes in postinventario: the starting values of a new product, and the list of
 * fields a request may set, with the type each must have. A field added here therefore becomes
 * settable by clients.
 */
const PRODUCT_DEFAULTS: Omit<ProductRow, 'id' | 'codigo' | 'nombre'> = {
  descripcion: '',
  marca: '',
  unidad: '',
  costo: 0,
  costoa: 0,
  costopr: 0,
  precio1: 0,
  precio2: 0,
  precio3: 0,
  cantidad: 0,
  enser: -1,
  exento: -1,
  clasif: -1,
  tipo: -1,
  empaque: '',
  cantemp: 0,
  pedido: 0,
  disponible: 0,
  preciom1: 0,
  preciom2: 0,
  preciom3: 0,
  costodolar: 0,
  dirfoto: '',
  codservicio: '',
  preciovar: false,
  compuesto: false,
  mateprima: false,
  global: false,
  cantvar: false,
  espresent: false,
  esservicio: false,
  total_ventas: 0,
  cant_vendida: 0,
  ultima_venta: '',
  es_top_rotacion: false,
  items: [],
  presentaciones: [],
};

export function register(app: Hono, state: DevState): void {
  // Session and account: no token needed before a session exists.
  app.post('/login', async (c) => {
    // An unreadable body gives null, which the optional reads below turn into the same 400 as
    // missing fields.
    const b = await readObject(c);
    const codigo = str(b?.codigo);
    const clave = str(b?.clave);
    if (codigo === null || clave === null) return refuse(c, 400, 'Debe indicar usuario y clave');
    // The code is trimmed but must match in case, while the password is compared exactly as sent.
    const op = state.data.operators.find((o) => o.codigo === codigo.trim());
    if (!op || op.clave !== clave) return refuse(c, 401, 'Usuario o clave incorrectos');
    // Checked after the password, so only someone who knows it learns that the user is inactive.
    if (op.status !== 'ACTIVO') return refuse(c, 403, 'Usuario inactivo');
    const token = `tok-${crypto.randomUUID()}`;
    // The token must be stored before it is handed out, since later calls are recognised through
    // this table. It travels in a header, and the body carries only the greeting and the user.
    state.tokens.set(token, op.codigo);
    c.header('auth-token', token);
    return c.json({ mensaje: `Bienvenido, ${op.nombre}`, User: userJson(op) });
  });

  app.post('/resetpassword', async (c) => {
    const b = await readObject(c);
    // Lowercased because the text may be a user code or an e-mail address, and both are compared
    // without regard to case.
    const codigo = (str(b?.codigo) ?? '').trim().toLowerCase();
    if (codigo === '') return c.text('Debe indicar su usuario o correo', 400);
    const op = state.data.operators.find(
      (o) => o.codigo.toLowerCase() === codigo || o.correo.toLowerCase() === codigo,
    );
    if (!op) return c.text('No existe un usuario con ese código o correo', 404);
    return c.text(`Se enviaron las instrucciones para restablecer la clave a ${op.correo}`);
  });

  app.post('/postusuario', async (c) => {
    const b = await readObject(c);
    // The order of these names must match the destructuring on the next line. Missing or non-text
    // values become empty strings, so one check covers them all.
    const fields = ['nombre', 'codigo', 'correo', 'celular', 'clave'].map((k) => (str(b?.[k]) ?? '').trim());
    const [nombre, codigo, correo, celular, clave] = fields;
    if (fields.some((f) => f === '')) return c.text('Todos los campos son obligatorios', 400);
    // "Ana" and "ana" count as the same user here.
    if (state.data.operators.some((o) => o.codigo.toLowerCase() === codigo.toLowerCase())) {
      return c.text(`El usuario ${codigo} ya existe`, 409);
    }
    state.data.operators.push({
      codigo,
      clave,
      nombre,
      correo,
      celular,
      idtipouser: 2,
      tipo: 'CAJERO',
      status: 'ACTIVO',
      idvendedor: '',
    });
    return c.text(`Solicitud de alta registrada para ${nombre}`);
  });

  // Server parameters and company
  app.get('/params', (c) => unauthorized(c, state) ?? c.json(state.data.params));

  app.put('/params', async (c) => {
    const denied = unauthorized(c, state);
    if (denied) return denied;
    const b = await readObject(c);
    const parametro = str(b?.parametro);
    // Only a JSON integer passes: "1" as text and 1.5 both become null and are refused, while 0 is
    // accepted.
    const valor = int(b?.valor);
    if (!b || parametro === null || parametro.trim() === '' || valor === null) {
      return c.text('Parámetro inválido: se esperan "parametro" y un "valor" entero', 400);
    }
    // Matching ignores case, so a different spelling updates the existing row, which keeps its
    // stored name.
    const row = state.data.params.find((p) => p.parametro.toLowerCase() === parametro.toLowerCase());
    const descripcion = str(b.descripcion);
    const valores = str(b.valores);
    const descvalor = str(b.descvalor);
    if (row) {
      row.valor = valor;
      // Null means the text was not sent and the old one stays; an empty string was sent and does
      // replace it.
      if (descripcion !== null) row.descripcion = descripcion;
      if (valores !== null) row.valores = valores;
      if (descvalor !== null) row.descvalor = descvalor;
    } else {
      state.data.params.push({
        id: nextId(state.data.params),
        parametro,
        descripcion: descripcion ?? '',
        valor,
        valores: valores ?? '',
        descvalor: descvalor ?? '',
      });
    }
    return c.json({ mensaje: 'Parámetro actualizado' });
  });

  app.get('/getempre', (c) => unauthorized(c, state) ?? c.json(state.data.empresas));

  // Catalogue and payment instruments
  app.get('/getinventario', (c) => unauthorized(c, state) ?? c.json(state.data.products));
  app.get('/getinvcompacto', (c) => unauthorized(c, state) ?? c.json(state.data.products.map(compact)));

  app.post('/postinventario', async (c) => {
    const denied = unauthorized(c, state);
    if (denied) return denied;
    const b = await readObject(c);
    const codigo = (str(b?.codigo) ?? '').trim();
    const nombre = (str(b?.nombre) ?? '').trim();
    if (!b || codigo === '' || nombre === '') return c.text('El producto necesita código y nombre', 400);
    // Codes are compared trimmed and without case, so " abc " clashes with "ABC".
    if (state.data.products.some((p) => p.codigo.trim().toLowerCase() === codigo.toLowerCase())) {
      return c.text(`Ya existe un producto con el código ${codigo}`, 409);
    }
    const p: ProductRow = { ...PRODUCT_DEFAULTS, id: nextId(state.data.products), codigo, nombre };
    // Walks the known fields and not the body, so unknown keys are ignored and id, codigo and
    // nombre cannot be overwritten.
    for (const k of Object.keys(PRODUCT_DEFAULTS) as (keyof typeof PRODUCT_DEFAULTS)[]) {
      const v = b[k];
      const def = PRODUCT_DEFAULTS[k];
      // A value is taken only when its type matches the default: exento 1 replaces -1, but
      // cantidad "5" is text and leaves 0. Array fields are skipped, so components and
      // presentations sent here are not stored.
      if (typeof def === typeof v && !Array.isArray(def)) Object.assign(p, { [k]: v });
    }
    state.data.products.push(p);
    return c.text(`Producto ${codigo} registrado`);
  });

  app.get('/getinstrumentos', (c) => unauthorized(c, state) ?? c.json(state.data.instrumentos));

  // Restaurant tables
  app.get('/getmesas', (c) => unauthorized(c, state) ?? c.json(state.data.mesas));

  app.put('/limpiarmesa', async (c) => {
    const denied = unauthorized(c, state);
    if (denied) return denied;
    const b = await readObject(c);
    // An id sent as text gives null, which matches no table and ends in the 404 below.
    const id = int(b?.id) ?? num(b?.id);
    const mesa = state.data.mesas.find((m) => m.id === id);
    if (!mesa) return c.text(`No existe la mesa ${String(b?.id)}`, 404);
    // Changes the stored row in place, so getmesas shows the table as free at once. Only the link
    // to the pre-invoice is reset; the pre-invoice itself is not removed here.
    Object.assign(mesa, {
      abierta: 0,
      subtotal: 0,
      idprefactura: 0,
      idcliente: '',
      cliente: '',
      idmesonero: '',
      mesonero: '',
      fin: nowStamp(),
    });
    return c.text(`Mesa ${mesa.nombre} liberada`);
  });

  // Both modules receive the same state object, so their routes see the products, tables and
  // tokens changed above.
  registerDocs(app, state);
  registerReports(app, state);
}
