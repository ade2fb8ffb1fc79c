import type { Fields } from './json';

/** Company block of a printed document. */
export class InfoEmpresa {
  razonSocial = '';
  rif = '';
  slogan = '';
  correo = '';
  telefono = '';
  direccionFiscal = '';

  constructor(init: Partial<Fields<InfoEmpresa>> = {}) {
    Object.assign(this, init);
  }
}

/** Client block of a printed document. */
export class InfoCliente {
  nombre = '';
  rif = '';
  direccionFiscal = '';
  telefono = '';

  constructor(init: Partial<Fields<InfoCliente>> = {}) {
    Object.assign(this, init);
  }
}

export interface InfoDocumentoInit {
  numero: string;
  tipoDocumento: string;
  fecha: Date;
  diasVence: number;
  /** Left out: `fecha` plus `diasVence` times 24 hours. */
  fechaVence?: Date;
  subtotal: number;
  total: number;
  descuento: number;
  impuesto: number;
  tasaCambio: number;
  condiciones: string;
  nombreImpuesto: string;
  pagado: number;
  porPagar: number;
  cambio: number;
  cxcBs: number;
  cxcDiv: number;
  valido: boolean;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Header block of a printed document. */
export class InfoDocumento {
  numero: string;
  /** "factura", "nota_entrega" or "presupuesto". */
  tipoDocumento: string;
  fecha: Date;
  diasVence: number;
  fechaVence: Date;
  subtotal: number;
  total: number;
  descuento: number;
  impuesto: number;
  tasaCambio: number;
  condiciones: string;
  nombreImpuesto: string;
  pagado: number;
  porPagar: number;
  cambio: number;
  cxcBs: number;
  cxcDiv: number;
  valido: boolean;

  constructor(f: InfoDocumentoInit) {
    this.numero = f.numero;
    this.tipoDocumento = f.tipoDocumento;
    this.fecha = f.fecha;
    this.diasVence = f.diasVence;
    // A plain duration, not calendar days: a daylight-saving change does not move the hour.
    this.fechaVence = f.fechaVence ?? new Date(f.fecha.getTime() + f.diasVence * DAY_MS);
    this.subtotal = f.subtotal;
    this.total = f.total;
    this.descuento = f.descuento;
    this.impuesto = f.impuesto;
    this.tasaCambio = f.tasaCambio;
    this.condiciones = f.condiciones;
    this.nombreImpuesto = f.nombreImpuesto;
    this.pagado = f.pagado;
    this.porPagar = f.porPagar;
    this.cambio = f.cambio;
    this.cxcBs = f.cxcBs;
    this.cxcDiv = f.cxcDiv;
    this.valido = f.valido;
  }
}

/** One printed line. */
export class ItemDocumento {
  numeroDocumento = '';
  producto = '';
  descripcion = '';
  cantidad = 0;
  precio = 0;
  neto = 0;
  codigo = '';

  constructor(init: Partial<Fields<ItemDocumento>> = {}) {
    Object.assign(this, init);
  }
}

/** A payment entry of the print model; it carries nothing yet. */
export class PagoDocumento {}

/** The flat print form of one document: no payments, no comments. */
export class DocumentoModel {
  constructor(
    public empresa: InfoEmpresa,
    public cliente: InfoCliente,
    public documento: InfoDocumento,
    public items: ItemDocumento[] = [],
  ) {}
}
