/*
 * Turns an attempted cash movement, shift opening or shift closing into a flat JSON body and back,
 * and words each one for the cashier. Each body writer has a reader that uses the same keys, so a
 * key renamed on one side loses its value on the other. For movements the body also carries the
 * shift's totals from before sending, which a later summary is compared with to tell whether the
 * movement was recorded.
 */
import { asObject, readList, readNum, readText, type JsonObject } from '../../models/json';
import {
  ArqueoDenominacionModel,
  CierreConciliacionPagoModel,
  type ResumenSistemaTurnoModel,
  type TipoMovimientoCaja,
  type TurnoCajaModel,
} from '../../models/turnos_model';
import { formatNum } from '../../services/money';

/** The shift opening is one per register; the register is always 1. */
export const OBJETIVO_APERTURA = 'caja-1';

export const objetivoTurno = (idTurno: number): string => `turno-${idTurno}`;

/** Amounts as the cashier reads them: only the currencies that carry something. */
export function textoMontos(bs: number, div: number): string {
  // Bolívares also appear when both amounts are 0, so the text is never empty. With 0 and 100 only
  // the dollar part remains; with both set, dollars come first and " y " joins them.
  const partes = [div !== 0 ? `$ ${formatNum(0, div)}` : '', bs !== 0 || div === 0 ? `Bs ${formatNum(0, bs)}` : ''];
  return partes.filter((p) => p !== '').join(' y ');
}

export const NOMBRE_MOVIMIENTO: Record<TipoMovimientoCaja, string> = {
  SANGRIA_CUSTODIA: 'Sangría (Retiro)',
  GASTO_MENOR: 'Gasto Menor',
};

// Totals come back rounded to cents; a movement counts as there when the totals grew by its amounts.
const CENTAVO = 0.005;

/** What a movement attempt is: its figures, and the shift's totals of its type before it was sent. */
export interface CuerpoMovimiento {
  tipo: TipoMovimientoCaja;
  montoBs: number;
  montoDiv: number;
  concepto: string;
  recibidoPor: string;
  /**
   * These two must be taken before the request goes out. Read after a successful one, they would
   * already include the movement, the growth would come out as 0 and the movement would look
   * unrecorded.
   */
  antesBs: number;
  antesDiv: number;
}

/**
 * The summary and the shift carry the same four totals, so either can supply the figures before or
 * after an attempt.
 */
export function totalesDeTipo(r: ResumenSistemaTurnoModel | TurnoCajaModel, tipo: TipoMovimientoCaja): { bs: number; div: number } {
  return tipo === 'SANGRIA_CUSTODIA' ? { bs: r.totalSangriasBs, div: r.totalSangriasDiv } : { bs: r.totalGastosBs, div: r.totalGastosDiv };
}

export function cuerpoMovimiento(m: CuerpoMovimiento): JsonObject {
  return {
    tipo: m.tipo,
    monto_bs: m.montoBs,
    monto_div: m.montoDiv,
    concepto: m.concepto,
    recibido_por: m.recibidoPor,
    antes_bs: m.antesBs,
    antes_div: m.antesDiv,
  };
}

/**
 * Any type other than the exact text GASTO_MENOR, a missing one included, is read as
 * SANGRIA_CUSTODIA.
 */
export function leerCuerpoMovimiento(body: JsonObject): CuerpoMovimiento {
  return {
    tipo: readText(body, 'tipo') === 'GASTO_MENOR' ? 'GASTO_MENOR' : 'SANGRIA_CUSTODIA',
    montoBs: readNum(body, 'monto_bs'),
    montoDiv: readNum(body, 'monto_div'),
    concepto: readText(body, 'concepto'),
    recibidoPor: readText(body, 'recibido_por'),
    antesBs: readNum(body, 'antes_bs'),
    antesDiv: readNum(body, 'antes_div'),
  };
}

export function textoMovimiento(m: Pick<CuerpoMovimiento, 'tipo' | 'montoBs' | 'montoDiv'>): string {
  return `${NOMBRE_MOVIMIENTO[m.tipo]} de ${textoMontos(m.montoBs, m.montoDiv)}`;
}

/** Whether the shift's totals, read after the attempt, hold its amounts. */
export function movimientoRegistrado(m: CuerpoMovimiento, resumen: ResumenSistemaTurnoModel): boolean {
  // Both currencies must have grown enough. With 20 Bs before and a movement of 75.5, a total of
  // 95.5 grows by 75.5, which reaches 75.495, so it counts. A currency the movement leaves at 0
  // passes as long as its total has not dropped.
  const ahora = totalesDeTipo(resumen, m.tipo);
  return ahora.bs - m.antesBs >= m.montoBs - CENTAVO && ahora.div - m.antesDiv >= m.montoDiv - CENTAVO;
}

export interface CuerpoApertura {
  fondoInicialBs: number;
  fondoInicialDiv: number;
  tasaApertura: number;
  comentarios: string;
}

export function cuerpoApertura(a: CuerpoApertura): JsonObject {
  return {
    fondo_inicial_bs: a.fondoInicialBs,
    fondo_inicial_div: a.fondoInicialDiv,
    tasa_apertura: a.tasaApertura,
    comentarios: a.comentarios,
  };
}

export function leerCuerpoApertura(body: JsonObject): CuerpoApertura {
  return {
    fondoInicialBs: readNum(body, 'fondo_inicial_bs'),
    fondoInicialDiv: readNum(body, 'fondo_inicial_div'),
    tasaApertura: readNum(body, 'tasa_apertura', 1),
    comentarios: readText(body, 'comentarios'),
  };
}

export function textoApertura(t: TurnoCajaModel): string {
  return `Turno #${t.id} abierto con fondo ${textoMontos(t.fondoInicialBs, t.fondoInicialDiv)} y tasa ${formatNum(0, t.tasaApertura)}`;
}

export interface CuerpoCierre {
  denominaciones: ArqueoDenominacionModel[];
  conciliaciones: CierreConciliacionPagoModel[];
  comentarios: string;
  justificacion: string;
}

/**
 * The two texts are trimmed here, whereas cuerpoApertura passes its comment on as given.
 */
export function cuerpoCierre(c: CuerpoCierre): JsonObject {
  return {
    denominaciones: c.denominaciones.map((d) => d.toJson()),
    conciliaciones: c.conciliaciones.map((r) => r.toJson()),
    comentarios: c.comentarios.trim(),
    justificacion_diferencia: c.justificacion.trim(),
  };
}

export function leerCuerpoCierre(body: JsonObject): CuerpoCierre {
  return {
    denominaciones: readList(body, 'denominaciones', (j) => {
      const o = asObject(j);
      // Any currency but USD is restored as VES.
      return new ArqueoDenominacionModel(readText(o, 'moneda') === 'USD' ? 'USD' : 'VES', readNum(o, 'denominacion'), readNum(o, 'cantidad'));
    }),
    conciliaciones: readList(body, 'conciliaciones', (j) => {
      const o = asObject(j);
      // The arguments are positional, and the declared amount and the difference are both plain
      // numbers, so swapping them would still compile.
      return new CierreConciliacionPagoModel(
        readNum(o, 'id_turno'), readNum(o, 'id_instpago'), readText(o, 'descripcion'), readText(o, 'moneda'), readNum(o, 'monto_sistema'),
        readNum(o, 'monto_declarado'), readNum(o, 'diferencia'), readText(o, 'numero_lote'),
      );
    }),
    comentarios: readText(body, 'comentarios'),
    justificacion: readText(body, 'justificacion_diferencia'),
  };
}

export function textoCierre(t: TurnoCajaModel): string {
  return `cierre del Turno #${t.id} con ${textoMontos(t.totalDeclaradoBs, t.totalDeclaradoDiv)} declarados en efectivo`;
}
