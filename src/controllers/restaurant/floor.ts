// Rules of the restaurant floor: pure functions over the table list, so every redraw recomputes them.

export type Zone = 'TODOS' | 'SALON' | 'TERRAZA' | 'BAR';
export type StatusFilter = 'ALL' | 'OCUPADA' | 'LIBRE' | 'CUENTA';

/** The table fields the floor reads. */
export interface FloorTable {
  nombre: string;
  subtotal: number;
  abierta: number;
  idcliente: string;
  cliente: string;
  mesonero: string;
}

export interface FloorClient {
  id: string;
  comercial: string;
  persconta: string;
}

export const ZONES: readonly { key: Zone; label: string }[] = [
  { key: 'TODOS', label: 'Todos' },
  { key: 'SALON', label: 'Salón Principal' },
  { key: 'TERRAZA', label: 'Terraza VIP' },
  { key: 'BAR', label: 'Bar / Lounge' },
];

/** Plain substring tests in this order: "Barra VIP" is a terrace table, "Ambar 2" a bar one. */
export function detectZone(nombre: string): Exclude<Zone, 'TODOS'> {
  const n = nombre.toLowerCase();
  if (n.includes('terraza') || n.includes('vip')) return 'TERRAZA';
  if (n.includes('bar') || n.includes('lounge')) return 'BAR';
  return 'SALON';
}

export function passesStatus(m: FloorTable, f: StatusFilter): boolean {
  switch (f) {
    case 'OCUPADA':
      return m.abierta === 1;
    case 'LIBRE':
      return m.abierta === 0;
    case 'CUENTA':
      return m.abierta === 1 && m.subtotal > 0;
    default:
      return true;
  }
}

const WALK_IN = '000';

/** The client's trade or contact name from the client list, else the table's own client text. */
export function clientDisplayName(m: FloorTable, clients: readonly FloorClient[]): string {
  const id = m.idcliente.trim();
  if (id !== '' && id !== WALK_IN) {
    const c = clients.find((x) => x.id.trim() === id);
    if (c && c.comercial !== '') return c.comercial;
    if (c && c.persconta !== '') return c.persconta;
  }
  return m.cliente !== '' ? m.cliente : 'Consumidor Final';
}

export interface VisibleTable<T> {
  index: number;
  mesa: T;
  clientName: string;
}

/** The tables to draw, each with its index in the full list (cards act on that index). */
export function visibleTables<T extends FloorTable>(
  tables: readonly T[],
  clients: readonly FloorClient[],
  zone: Zone,
  status: StatusFilter,
  query: string,
): VisibleTable<T>[] {
  const q = query.trim().toLowerCase();
  const out: VisibleTable<T>[] = [];
  tables.forEach((mesa, index) => {
    if (zone !== 'TODOS' && detectZone(mesa.nombre) !== zone) return;
    if (!passesStatus(mesa, status)) return;
    const clientName = clientDisplayName(mesa, clients);
    if (
      q !== '' &&
      !mesa.nombre.toLowerCase().includes(q) &&
      !clientName.toLowerCase().includes(q) &&
      !mesa.mesonero.toLowerCase().includes(q)
    ) {
      return;
    }
    out.push({ index, mesa, clientName });
  });
  return out;
}

/** Bolívars in dollars on the floor: 0 when the rate is 0 or below. */
export function floorDollars(bs: number, rate: number): number {
  return rate > 0 ? bs / rate : 0;
}

export interface FloorMetrics {
  total: number;
  ocupadas: number;
  libres: number;
  consumoBs: number;
  consumoUsd: number;
}

/** Over the whole list, whatever the zone, status and search. */
export function floorMetrics(tables: readonly FloorTable[], rate: number): FloorMetrics {
  let ocupadas = 0;
  let libres = 0;
  let consumoBs = 0;
  for (const m of tables) {
    if (m.abierta === 1) ocupadas++;
    else if (m.abierta === 0) libres++;
    consumoBs += m.subtotal;
  }
  return { total: tables.length, ocupadas, libres, consumoBs, consumoUsd: floorDollars(consumoBs, rate) };
}

/** How long a table has been open, from its opening text (ISO, a blank allowed for the "T"). */
export function elapsedText(inicio: string, now: Date): string {
  if (inicio === '') return 'En servicio';
  const t = inicio.replace(' ', 'T');
  // A date-time without a zone is read as local time.
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(t)) return 'En servicio';
  const at = new Date(t);
  if (Number.isNaN(at.getTime())) return 'En servicio';
  const ms = now.getTime() - at.getTime();
  if (ms < 0) return 'Reciente';
  const minutes = Math.floor(ms / 60_000);
  const hours = Math.floor(ms / 3_600_000);
  if (hours === 0) return minutes === 0 ? '1 min' : `${minutes} min`;
  return `${hours}h ${minutes % 60}m`;
}

/** The avatar's two letters, "POS" for a name shorter than two characters. */
export function avatarText(nombre: string): string {
  return nombre.length < 2 ? 'POS' : nombre.slice(0, 2).toUpperCase();
}

/** The catalogue query of a typed "3*COLA": what follows the first "*", up to the next one. */
export function searchTextAfterStar(text: string): string {
  const rest = text.slice(text.indexOf('*') + 1);
  const end = rest.indexOf('*');
  return (end < 0 ? rest : rest.slice(0, end)).trim();
}
