import { isObject, readTextForm, type JsonObject } from './json';

/** A stop of a dispatch route as the driver's page shows it. */
export interface ParadaRuta {
  id: number;
  estadoEntrega: string;
  clienteNombre: string;
  direccionEntrega: string;
  telefonoContacto: string;
  numeroDocumento: string;
  montoUsd: number;
}

export interface HojaRuta {
  id: number;
  /** "Guía #7 - Sin zona (EN_PREPARACION)" and the like. */
  label: string;
  paradas: ParadaRuta[];
}

const text = (o: JsonObject, key: string, def: string): string => {
  const v = o[key];
  return typeof v === 'string' ? v : def;
};

const hasIntId = (o: unknown): o is JsonObject => isObject(o) && typeof o.id === 'number' && Number.isInteger(o.id);

/** A stop without a whole-number id cannot be recorded, so it is not listed. */
export function paradaFromJson(o: JsonObject): ParadaRuta {
  const monto = o.monto_usd;
  return {
    id: o.id as number,
    estadoEntrega: text(o, 'estado_entrega', 'PENDIENTE'),
    clienteNombre: text(o, 'cliente_nombre', 'Cliente'),
    direccionEntrega: text(o, 'direccion_entrega', 'Dirección no especificada'),
    telefonoContacto: text(o, 'telefono_contacto', ''),
    numeroDocumento: readTextForm(o, 'numero_documento', ''),
    montoUsd: typeof monto === 'number' && Number.isFinite(monto) ? monto : 0,
  };
}

export function hojaFromJson(o: JsonObject): HojaRuta {
  const id = o.id as number;
  const guia = readTextForm(o, 'numero_guia', `Guía #${id}`);
  const zona = readTextForm(o, 'zona_ruta', 'Sin zona');
  const estado = readTextForm(o, 'estado', 'EN_PREPARACION');
  const paradas = Array.isArray(o.paradas) ? o.paradas.filter(hasIntId).map(paradaFromJson) : [];
  return { id, label: `${guia} - ${zona} (${estado})`, paradas };
}

/** The "data" of the route-sheet reply; sheets without a whole-number id are skipped. */
export function hojasRutaFromJson(json: unknown): HojaRuta[] {
  if (!isObject(json)) throw new Error('La respuesta no es un objeto JSON');
  const data = json.data;
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new Error('"data" no es una lista');
  return data.filter(hasIntId).map(hojaFromJson);
}
