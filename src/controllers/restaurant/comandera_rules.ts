import { RestaurantComandaItemModel, type RestaurantComandaModel } from '../../models/restaurant_model';
import type { Mesas } from '../../models/mesas_model';
import { unitPriceAtLevel, type PriceFields } from '../prefactura/lines';

// Rules of the waiter page: pure functions, tested by tables.

export const TIEMPOS = ['ENTRADA', 'PRINCIPAL', 'POSTRE', 'BEBIDA'] as const;
export const ESTACIONES = ['COCINA', 'BARRA', 'PARRILLA', 'POSTRES', 'HORNO'] as const;
export const MODIFICADORES = [
  'Sin cebolla',
  'Término 3/4',
  'Término medio',
  'Bien cocido',
  'Salsa aparte',
  'Hielo aparte',
  'Para llevar',
  'Sin sal',
  'Extra queso',
] as const;

export type FiltroMesas = 'TODAS' | 'LIBRES' | 'OCUPADAS';

export function filtrarMesas(mesas: readonly Mesas[], filtro: FiltroMesas): Mesas[] {
  if (filtro === 'LIBRES') return mesas.filter((m) => m.abierta === 0);
  if (filtro === 'OCUPADAS') return mesas.filter((m) => m.abierta === 1);
  return mesas.slice();
}

export function metricasMesas(mesas: readonly Mesas[]): { total: number; ocupadas: number; libres: number } {
  return {
    total: mesas.length,
    ocupadas: mesas.filter((m) => m.abierta === 1).length,
    libres: mesas.filter((m) => m.abierta === 0).length,
  };
}

/**
 * The wait of the table's first pending order: "12 min" with `waiting` (the tile draws a timer
 * icon before it), "Activa" without one or under a minute.
 */
export function esperaTexto(idMesa: number, pendientes: readonly RestaurantComandaModel[]): { text: string; waiting: boolean } {
  const o = pendientes.find((p) => p.idMesa === idMesa);
  return o && o.tiempoEsperaMin >= 1 ? { text: `${o.tiempoEsperaMin} min`, waiting: true } : { text: 'Activa', waiting: false };
}

/** Free tables other than the origin; a table whose state is neither free nor occupied is never offered. */
export function destinosTraspaso(mesas: readonly Mesas[], origen: number): Mesas[] {
  return mesas.filter((m) => m.abierta === 0 && m.id !== origen);
}

/** Products whose name or code holds the text, ignoring case; the text is not trimmed. */
export function buscarPlatos<P extends { nombre: string; codigo: string }>(
  productos: readonly P[],
  q: string,
): P[] {
  if (q === '') return productos.slice();
  const t = q.toLowerCase();
  return productos.filter((p) => p.nombre.toLowerCase().includes(t) || p.codigo.toLowerCase().includes(t));
}

/** A preset modifier appended to the instructions typed so far. */
export function agregarModificador(texto: string, mod: string): string {
  return texto === '' ? mod : `${texto}, ${mod}`;
}

export interface OpcionesPlato {
  cantidad: number;
  tiempoPlato: string;
  estacion: string;
  modificadores: string;
}

/**
 * A dish's bolívar price, as the floor prices it: the dollar price at the session's rate, or the
 * bolívar price of a product without one. Null when only a dollar price exists and there is no
 * rate above 1 to convert it.
 */
export function precioPlato(p: PriceFields, rate: number): number | null {
  if (p.preciom1 > 0) return rate > 1 ? unitPriceAtLevel(p, 1, rate) : p.precio1 > 0 ? p.precio1 : null;
  return p.precio1;
}

/** A dish not yet sent: id 0, state "PENDIENTE", no moments; at the price the waiter was shown. */
export function nuevoPlato(
  producto: { codigo: string; nombre: string },
  precio: number,
  o: OpcionesPlato,
  idComanda: number,
): RestaurantComandaItemModel {
  return new RestaurantComandaItemModel({
    id: 0,
    idComanda,
    codigoProducto: producto.codigo,
    nombreProducto: producto.nombre,
    cantidad: o.cantidad,
    precioUnitario: precio,
    subtotal: precio * o.cantidad,
    estacion: o.estacion,
    tiempoPlato: o.tiempoPlato,
    modificadores: o.modificadores.trim(),
    estado: 'PENDIENTE',
    horaPedido: '',
    horaPreparacion: null,
    horaListo: null,
    horaEntregado: null,
    cocinero: '',
  });
}

type PlatoClave = { codigoProducto: string; cantidad: number; modificadores: string };
const clave = (i: PlatoClave) => JSON.stringify([i.codigoProducto, i.cantidad, i.modificadores]);

/**
 * Whether the dishes of a kitchen send are on the order after its first `antes` lines: the send
 * reached the kitchen even though its reply was lost.
 */
export function envioRecibido(orden: readonly PlatoClave[], antes: number, enviados: readonly PlatoClave[]): boolean {
  const llegados = new Map<string, number>();
  for (const i of orden.slice(antes)) llegados.set(clave(i), (llegados.get(clave(i)) ?? 0) + 1);
  return enviados.every((i) => {
    const n = llegados.get(clave(i)) ?? 0;
    llegados.set(clave(i), n - 1);
    return n > 0;
  });
}

export function totalNuevos(items: readonly { subtotal: number }[]): number {
  return items.reduce((s, i) => s + i.subtotal, 0);
}

/** Why a kitchen send cannot go out, or null when it can. */
export function motivoSinEnvio(
  comanda: RestaurantComandaModel | null,
  nuevos: readonly unknown[],
): string | null {
  if (nuevos.length === 0) return 'No hay platos por enviar a cocina.';
  if (!comanda) return 'Esta mesa no tiene una comanda abierta; ábrala antes de enviar platos a cocina.';
  return null;
}

/** A quantity is a whole or decimal number above zero. */
export function cantidadValida(n: number | null): n is number {
  return n !== null && Number.isFinite(n) && n > 0;
}

/** The grey line under a dish: course, station and, when set, its modifiers. */
export function lineaPlato(i: { tiempoPlato: string; estacion: string; modificadores: string }): string {
  return [i.tiempoPlato, i.estacion, ...(i.modificadores !== '' ? [i.modificadores] : [])].join(' • ');
}
