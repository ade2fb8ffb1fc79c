import { runInAction } from 'mobx';
import { miSnackBar } from '../../core/snackbar';
import { asList, asObject, decodeJson, readInt, readList, readNum, readObject, readText, type JsonObject } from '../../models/json';
import { ItemFact } from '../../models/pagos_fact_model';
import { PreFactura } from '../../models/prefactura_model';
import { Prefer } from '../../services/share_pref';
import type { PrefacturaController } from '../prefactura_controller';

/**
 * An invoice or delivery note sent whose outcome nobody knows (no reply, a broken reply, a
 * server failure): it may exist on the back-end. Until an emission is confirmed or the cashier
 * abandons the sale, every retry sends this pre-invoice under this key, so the back-end answers
 * with that document if it was made.
 */
export interface UnconfirmedEmission {
  /** The pre-invoice the attempt emitted; -1 when none was stored. */
  id: number;
  key: string;
  tipo: 1 | 2;
  /** The held sale it went to when the sale was paused; 0 while it is the sale on screen. */
  heldId: number;
  /** The sale as it was sent, to bring it back after a reload. */
  sale: { document: JsonObject; pagos: JsonObject[] };
}

export const UNCONFIRMED_TEXT =
  'El intento anterior pudo haberse registrado; al reintentar se obtiene la misma factura si fue así.';

function readEntry(json: unknown): UnconfirmedEmission {
  const o = asObject(json);
  const sale = readObject(o, 'sale') ?? {};
  const tipo = readInt(o, 'tipo', 1);
  return {
    id: readInt(o, 'id', -1),
    key: readText(o, 'key'),
    tipo: tipo === 2 ? 2 : 1,
    heldId: readInt(o, 'heldId', 0),
    sale: { document: readObject(sale, 'document') ?? {}, pagos: readList(sale, 'pagos', asObject) },
  };
}

function load(): UnconfirmedEmission[] {
  const text = Prefer.unconfirmedEmissions;
  if (text === '') return [];
  try {
    return asList(decodeJson(text)).map(readEntry).filter((e) => e.key !== '');
  } catch {
    return [];
  }
}

function save(list: UnconfirmedEmission[]): void {
  void Prefer.setUnconfirmedEmissions(list.length === 0 ? '' : JSON.stringify(list));
}

/** The unconfirmed emission of the sale on screen. */
export function unconfirmedEmission(_c: PrefacturaController): UnconfirmedEmission | null {
  return load().find((e) => e.heldId === 0) ?? null;
}

/** A retry after an unknown outcome goes out as the kind that may already exist. */
export function pinnedTipo<T extends number>(c: PrefacturaController, tipo: T): T | 1 | 2 {
  const u = tipo === 3 ? null : unconfirmedEmission(c);
  if (!u || u.tipo === tipo) return tipo;
  miSnackBar(
    u.tipo === 1 ? 'Factura' : 'Nota de Entrega',
    `La emisión anterior quedó sin confirmar: se reintenta como ${u.tipo === 1 ? 'factura' : 'nota de entrega'}. ${UNCONFIRMED_TEXT}`,
    6,
    'warning',
  );
  return u.tipo;
}

/** Records the attempt of the sale on screen as unconfirmed (kept over reloads). */
export function rememberUnconfirmed(c: PrefacturaController, id: number, key: string, tipo: 1 | 2): void {
  const kept = unconfirmedEmission(c);
  const entry: UnconfirmedEmission = {
    // A pre-invoice known from an earlier attempt stays the one this sale emits.
    id: kept && kept.id > 0 ? kept.id : id,
    key,
    tipo,
    heldId: 0,
    sale: { document: c.document.toJson(), pagos: c.paymentLines.map((l) => l.toJson()) },
  };
  save([...load().filter((e) => e.heldId !== 0), entry]);
}

/** The back-end confirmed an emission, or the cashier abandoned the sale. */
export function forgetUnconfirmed(_c: PrefacturaController): void {
  const list = load();
  const rest = list.filter((e) => e.heldId !== 0);
  if (rest.length !== list.length) save(rest);
}

/** The sale on screen went on hold as `heldId`: its unconfirmed attempt goes with it. */
export function parkUnconfirmed(_c: PrefacturaController, heldId: number): void {
  const list = load();
  const u = list.find((e) => e.heldId === 0);
  if (!u) return;
  u.heldId = heldId;
  save(list);
}

/** A held sale came back on screen: so does its unconfirmed attempt, with its pre-invoice. */
export function resumeUnconfirmed(c: PrefacturaController, heldId: number): void {
  const list = load();
  const u = list.find((e) => e.heldId === heldId);
  if (!u) return;
  // Whatever was on screen was replaced by the held sale.
  const rest = list.filter((e) => e.heldId !== 0);
  u.heldId = 0;
  save(rest);
  if (u.id > 0) {
    runInAction(() => {
      c.document.id = u.id;
      c.refresh();
    });
  }
  miSnackBar('Emisión sin confirmar', `Esta venta tiene una emisión sin confirmar. ${UNCONFIRMED_TEXT}`, 6, 'warning');
}

/**
 * After a reload: an empty screen gets back the sale whose emission is unconfirmed, with its
 * payment lines, so that its retry is the same emission.
 */
export function restoreUnconfirmed(c: PrefacturaController): boolean {
  const u = unconfirmedEmission(c);
  if (!u || c.items.length > 0) return false;
  const doc = PreFactura.fromJson(u.sale.document);
  doc.id = u.id;
  const pagos = u.sale.pagos.map(
    (p) =>
      new ItemFact(
        readInt(p, 'idfactura', -1),
        readInt(p, 'codpago', -1),
        readText(p, 'depago'),
        readNum(p, 'cant'),
        readNum(p, 'tasa', 1),
        readNum(p, 'subtotal'),
      ),
  );
  runInAction(() => {
    c.setDocument(doc);
    c.items.replace(doc.items);
    for (const p of pagos) c.addItem(p);
    c.refresh();
  });
  miSnackBar('Venta recuperada', `Se recuperó una venta cuya emisión quedó sin confirmar. ${UNCONFIRMED_TEXT}`, 8, 'warning');
  return true;
}
