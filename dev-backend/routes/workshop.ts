/*
 * Lists dispatch route sheets and records what happened at a stop. Both endpoints share the object
 * that workshop returns for the state. The update finds the stop across all sheets, validates the
 * body, and then changes the stop in place and appends a delivery record inside idempotent, so the
 * next listing shows the new state.
 */
import type { Hono } from 'hono';
import { unauthorized } from './http_helpers';
import { area, type DevState } from '../state';
import { idempotent, nowStamp, readObject, refuse, str } from './facade_common';

/** A stop of a dispatch route as the back-end lists it. */
export interface StopRow {
  id: number;
  estado_entrega: string;
  cliente_nombre: string;
  direccion_entrega: string;
  telefono_contacto: string;
  numero_documento: string | number;
  monto_usd: number;
}

/**
 * Everything but the id is optional, and sheet 7 in the data below has only an id, so readers must
 * cope with missing stops.
 */
export interface RouteSheetRow {
  id: number;
  numero_guia?: string;
  zona_ruta?: string;
  estado?: string;
  paradas?: StopRow[];
}

/** What a driver recorded at a stop, kept so tests can check it. */
export interface DeliveryRow {
  /**
   * The id of the stop, which is looked up without naming its sheet; stop ids therefore have to be
   * unique across all sheets.
   */
  id_parada: number;
  estado_entrega: string;
  receptor_nombre: string;
  receptor_cedula: string;
  motivo_rechazo: string;
  firma_digital_svg: string;
  registrado: string;
}

export interface WorkshopData {
  hojas: RouteSheetRow[];
  entregas: DeliveryRow[];
}

const workshop = area<WorkshopData>('workshop', () => ({
  hojas: [
    {
      id: 1,
      numero_guia: 'GR-2026-014',
      zona_ruta: 'Valencia Norte',
      estado: 'EN_RUTA',
      paradas: [
        {
          id: 101,
          estado_entrega: 'PENDIENTE',
          cliente_nombre: 'Inversiones Ávila 2020 C.A.',
          direccion_entrega: 'Av. Bolívar Norte, Torre Ávila, piso 3',
          telefono_contacto: '+58 (414) 123-4567',
          numero_documento: 'F-000123',
          monto_usd: 1234.5,
        },
        {
          id: 102,
          estado_entrega: 'EN_RUTA',
          cliente_nombre: 'Ana María Rodríguez',
          direccion_entrega: 'Urb. El Viñedo, calle 137',
          telefono_contacto: '',
          numero_documento: 'NE-000045',
          monto_usd: 80,
        },
        {
          id: 103,
          estado_entrega: 'ENTREGADO',
          cliente_nombre: 'Bodega La Esquina',
          direccion_entrega: 'Calle Colombia, local 4',
          telefono_contacto: '0241-8250000',
          numero_documento: 'F-000120',
          monto_usd: 42,
        },
      ],
    },
    { id: 7 },
  ],
  entregas: [],
}));

/**
 * The only states a driver may report; PENDIENTE and EN_RUTA occur in the data but are refused as
 * input.
 */
const ESTADOS = ['ENTREGADO', 'RECHAZADO'];

/** Dispatch route sheets and proof-of-delivery records. */
export function register(app: Hono, state: DevState): void {
  app.get('/despachos/hojas-ruta', (c) => unauthorized(c, state) ?? c.json({ data: workshop(state).hojas }));

  app.put('/despachos/paradas/:id/estado', async (c) => {
    const denied = unauthorized(c, state);
    if (denied) return denied;
    const id = Number(c.req.param('id'));
    // flatMap keeps references to the stored stops, so the assignment further down updates the
    // sheet itself. A sheet without paradas contributes an empty list.
    const stop = workshop(state)
      .hojas.flatMap((h) => h.paradas ?? [])
      .find((p) => p.id === id);
    if (!stop) return c.text(`No existe la parada ${c.req.param('id')}`, 404);
    const b = await readObject(c);
    const keys = ['estado_entrega', 'receptor_nombre', 'receptor_cedula', 'motivo_rechazo', 'firma_digital_svg'] as const;
    // All five fields are required whatever the outcome: a delivery must still send
    // motivo_rechazo, even if blank.
    if (!b || keys.some((k) => str(b[k]) === null)) return c.text('Datos de entrega incompletos', 400);
    // The check above has already ruled out null, so the fallback only satisfies the type.
    const t = (k: (typeof keys)[number]) => str(b[k]) ?? '';
    const estado = t('estado_entrega');
    if (!ESTADOS.includes(estado)) return c.text(`Estado de entrega inválido: ${estado}`, 400);
    // Each outcome needs its own evidence: a delivery the receiver's name, a rejection its reason.
    // Spaces alone do not count.
    if (estado === 'ENTREGADO' && t('receptor_nombre').trim() === '') return c.text('Falta el nombre de quien recibe', 400);
    if (estado === 'RECHAZADO' && t('motivo_rechazo').trim() === '') return refuse(c, 400, 'Falta el motivo del rechazo');
    // A copy of the same confirmation (same key) gets the first reply and records nothing more.
    return idempotent(c, state, () => {
      // Runs only after every check has passed, so a refused request leaves both the stop and the
      // list of records unchanged.
      stop.estado_entrega = estado;
      workshop(state).entregas.push({
        id_parada: id,
        estado_entrega: estado,
        receptor_nombre: t('receptor_nombre'),
        receptor_cedula: t('receptor_cedula'),
        motivo_rechazo: t('motivo_rechazo'),
        firma_digital_svg: t('firma_digital_svg'),
        registrado: nowStamp(),
      });
      return { status: 200, body: { mensaje: 'Parada actualizada' } };
    });
  });
}
