import { RestaurantComandaItemModel, type RestaurantComandaModel } from '../../models/restaurant_model';
import type { Mesas } from '../../models/mesas_model';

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

/** A dish not yet sent: id 0, state "PENDIENTE", no moments; the price as the catalogue gives it. */
export function nuevoPlato(
  producto: { codigo: string; nombre: string; precio1: number },
  o: OpcionesPlato,
  idComanda: number,
): RestaurantComandaItemModel {
  return new RestaurantComandaItemModel({
    id: 0,
    idComanda,
    codigoProducto: producto.codigo,
    nombreProducto: producto.nombre,
    cantidad: o.cantidad,
    precioUnitario: producto.precio1,
    subtotal: producto.precio1 * o.cantidad,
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
