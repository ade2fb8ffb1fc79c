/*
 * Holds the state of the express service form and turns its texts into a line for the sale. Every
 * field is kept as typed text; numbers are read from it when a price is converted and again in
 * validate. Templates fill the same fields a user would, and the dollar price then sets the
 * bolívares through the rate function. validate either returns the finished input or leaves
 * messages in errors.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ExpressInput } from '../../controllers/prefactura/services_lines';
import { leerCampoMonto } from './campo_monto';

export interface ServiceTemplate {
  codigo: string;
  nombre: string;
  descripcion: string;
  precioUsd: number;
}

/**
 * The position in this list is what applyTemplate takes and what template stores, so other lists
 * matched by index must keep the same order.
 */
export const SERVICE_TEMPLATES: readonly ServiceTemplate[] = [
  { codigo: 'SERV-MANT', nombre: 'Mantenimiento Preventivo & Limpieza', descripcion: 'Limpieza interna de componentes, cambio de pasta térmica de alto rendimiento y chequeo térmico.', precioUsd: 25 },
  { codigo: 'SERV-DIAG', nombre: 'Diagnóstico Técnico Especializado', descripcion: 'Revisión exhaustiva de hardware, pruebas de estrés y detección de fallas electrónicas.', precioUsd: 15 },
  { codigo: 'SERV-SO', nombre: 'Formateo, SO & Respaldo de Datos', descripcion: 'Instalación de Sistema Operativo, drivers oficiales, programas esenciales y backup de archivos.', precioUsd: 30 },
  { codigo: 'SERV-REP', nombre: 'Mano de Obra / Reparación Hardware', descripcion: 'Sustitución de componentes, micro-soldadura o ensamblaje de partes.', precioUsd: 35 },
  { codigo: 'SERV-SAINT', nombre: 'Soporte & Configuración Saint ERP', descripcion: 'Configuración de base de datos SQL, formatos de impresión, perfiles y adecuación fiscal Saint.', precioUsd: 40 },
  { codigo: 'SERV-RED', nombre: 'Instalación & Cableado de Redes / WiFi', descripcion: 'Configuración de router, switches, puntos de acceso inalámbrico y pruebas de conectividad.', precioUsd: 30 },
  { codigo: 'SERV-CONS', nombre: 'Asesoría / Consultoría IT por Hora', descripcion: 'Auditoría de sistemas, recomendaciones de infraestructura y optimización operativa.', precioUsd: 50 },
];

export type ExpressField = 'codigo' | 'concepto' | 'descripcion' | 'cantidad' | 'usd' | 'bs';

/**
 * The express dialog's form. The two prices follow each other only when one of them is typed
 * (a change of its text), so moving the cursor or focusing a field never rewrites a price.
 */
export class ExpressForm {
  codigo = 'SERV-EXPRESS';
  concepto = '';
  descripcion = '';
  cantidad = '1';
  usd = '';
  bs = '';
  /**
   * -1 means that no template was picked. Later edits of the fields do not reset it.
   */
  template = -1;
  /**
   * Observed by reference only: validate replaces the whole object, and changing a key in place
   * would not redraw anything.
   */
  errors: Partial<Record<ExpressField, string>> = {};

  /** `rate` answers the rate in force, null while there is no valid one. */
  constructor(private readonly rate: () => number | null) {
    makeObservable(this, {
      codigo: observable,
      concepto: observable,
      descripcion: observable,
      cantidad: observable,
      usd: observable,
      bs: observable,
      template: observable,
      errors: observableRef,
      set: action,
      setUsd: action,
      setBs: action,
      applyTemplate: action,
      validate: action,
    });
  }

  /**
   * The two prices are left out of the type because writing them here would skip the conversion.
   */
  set(field: 'codigo' | 'concepto' | 'descripcion' | 'cantidad', text: string): void {
    this[field] = text;
  }

  setUsd(text: string): void {
    this.usd = text;
    const r = this.rate();
    const v = leerCampoMonto(text);
    // The typed text is already stored, so the user sees it even when it cannot be converted; the
    // other price then stays as it was.
    if (r === null || !v.ok) return;
    this.bs = v.value === null ? '' : (v.value * r).toFixed(2);
  }

  setBs(text: string): void {
    // Writes usd directly and not through setUsd, which would convert back and overwrite the
    // typing: at 36.5, 400 becomes 10.96, and 10.96 would return as 400.04.
    this.bs = text;
    const r = this.rate();
    const v = leerCampoMonto(text);
    if (r === null || !v.ok) return;
    this.usd = v.value === null ? '' : (v.value / r).toFixed(2);
  }

  applyTemplate(i: number): void {
    const t = SERVICE_TEMPLATES[i];
    this.template = i;
    this.codigo = t.codigo;
    this.concepto = t.nombre;
    this.descripcion = t.descripcion;
    // Goes through setUsd so that the bolívares follow; 15 becomes the text 15.00, whose lone dot
    // reads as a decimal point.
    this.setUsd(t.precioUsd.toFixed(2));
  }

  /** The line to add, or null with the fields' messages set. */
  validate(): ExpressInput | null {
    const errors: Partial<Record<ExpressField, string>> = {};
    if (this.concepto.trim() === '') errors.concepto = 'El concepto es obligatorio';
    const usd = leerCampoMonto(this.usd);
    if (!usd.ok) errors.usd = usd.message;
    else if (usd.value === null) errors.usd = 'Precio requerido';
    const bs = leerCampoMonto(this.bs);
    if (!bs.ok) errors.bs = bs.message;
    const cant = leerCampoMonto(this.cantidad);
    // A blank quantity passes and becomes 1 below; zero does not.
    if (!cant.ok || (cant.value !== null && !(cant.value > 0))) errors.cantidad = 'Cantidad inválida';
    this.errors = errors;
    // Each failed read has already left a message; the ok tests are repeated so that TypeScript
    // knows the values exist below.
    if (Object.keys(errors).length > 0 || !usd.ok || !bs.ok || !cant.ok) return null;
    return {
      codigo: this.codigo,
      nombre: this.concepto,
      descripcion: this.descripcion,
      cantidad: cant.value ?? 1,
      precioUsd: usd.value ?? 0,
      precioBs: bs.value ?? 0,
    };
  }
}
