/*
 * Builds the data the development back-end starts with: operators, catalogue, tables, sale
 * documents, service orders and receivables. seed calls products once and prices every document
 * from those same rows through priceLines, so lines and totals agree with the catalogue. emitted
 * and quote then lay the priced lines and totals over a blank header and add client, dates and,
 * for emitted documents, payments. Dates are set relative to the moment of the call, so the
 * documents stay recent. Each call returns newly built rows, which the back-end may change without
 * affecting a later seed.
 */
import { format } from 'date-fns';

/** Bolívares per dollar of the seed's documents and dollar instruments. */
export const SEED_RATE = 36.5;
/** VAT of the seed company, as the back-end sends it (a percentage). */
export const SEED_IVA = 16;

/**
 * codigo is the value that a session token leads to: the shift routes use it to find the
 * operator's nombre.
 */
export interface OperatorRow {
  codigo: string;
  clave: string;
  nombre: string;
  idtipouser: number;
  tipo: string;
  status: string;
  correo: string;
  idvendedor: string;
  celular?: string;
}

export interface ParamRow {
  id: number;
  parametro: string;
  descripcion: string;
  /**
   * The number of the chosen option; valores lists the options as display text and descvalor words
   * the chosen one.
   */
  valor: number;
  valores: string;
  descvalor: string;
}

export interface PresentacionRow {
  id: number;
  codinv: string;
  presentacion: string;
  /**
   * Units in one pack, such as 30 for "Cartón 30".
   */
  cantidad: number;
  /**
   * The precio fields are in bolívares and the preciom fields in dollars, both for the whole pack
   * rather than for one unit in it.
   */
  precio: number;
  precio2: number;
  precio3: number;
  preciom1: number;
  preciom2: number;
  preciom3: number;
}

export interface ProductRow {
  id: number;
  codigo: string;
  nombre: string;
  descripcion: string;
  marca: string;
  unidad: string;
  costo: number;
  costoa: number;
  costopr: number;
  precio1: number;
  precio2: number;
  precio3: number;
  /**
   * Seeded as 0; the stock figure given to prod goes into disponible.
   */
  cantidad: number;
  enser: number;
  /**
   * A number used as a flag: 1 means free of VAT, 0 means taxed. priceLines compares it with 1.
   */
  exento: number;
  clasif: number;
  tipo: number;
  empaque: string;
  cantemp: number;
  pedido: number;
  disponible: number;
  preciom1: number;
  preciom2: number;
  preciom3: number;
  costodolar: number;
  dirfoto: string;
  codservicio: string;
  preciovar: boolean;
  compuesto: boolean;
  mateprima: boolean;
  global: boolean;
  cantvar: boolean;
  espresent: boolean;
  esservicio: boolean;
  total_ventas: number;
  cant_vendida: number;
  ultima_venta: string;
  es_top_rotacion: boolean;
  items: unknown[];
  presentaciones: PresentacionRow[];
}

export interface InstrumentoRow {
  id: number;
  descripcion: string;
  /**
   * Bolívares per unit of the instrument's currency: 1 for bolívar instruments, the seed rate for
   * dollar ones.
   */
  tasa: number;
  simbolo: string;
}

export interface MesaRow {
  id: number;
  nombre: string;
  /**
   * On an open table this holds the pre-invoice's total with tax, not its subtotal before tax.
   */
  subtotal: number;
  abierta: number;
  inicio: string;
  fin: string;
  /**
   * The id of the table's pre-invoice, or 0 when the table is free. The pre-invoice points back
   * through idmesa, so both must change together.
   */
  idprefactura: number;
  idcliente: string;
  cliente: string;
  idmesonero: string;
  mesonero: string;
}

/** A line as the documents carry it (pre-invoice, invoice and quote lines share these keys). */
export interface LineRow {
  codprod: string;
  producto: string;
  cant: number;
  precio: number;
  subtotal: number;
  descuento: number;
  neto: number;
  descripcion: string;
  cantmp: number;
  /**
   * Units in the chosen presentation, or 0 when the line is sold by the product's own unit.
   */
  cantpres: number;
  iditempres: number;
  exento: number;
  /**
   * VAT of the line as a percentage, 16 or 0, whereas the header's tasaimp holds the fraction
   * 0.16.
   */
  alicuota: number;
}

export interface PagoRow {
  id: number;
  idpago: number;
  idinstpago: number;
  descripcion: string;
  comenta: string;
  /**
   * In the instrument's own currency; total is the same payment in bolívares, so 36 dollars at
   * 36.5 gives 1314.
   */
  monto: number;
  tasa: number;
  total: number;
  idfact: number;
}

/** Header of a sale document, in the keys of the stored documents. */
export interface DocHeader {
  id: number;
  idcliente: string;
  cliente: string;
  cxcbs: number;
  cxcdiv: number;
  fecha: string;
  diasvence: number;
  vence: string;
  subtotal: number;
  dscto: number;
  mototal: number;
  base_imponible: number;
  exento: number;
  deimp: string;
  tasaimp: number;
  moimp: number;
  moneto: number;
  tasadiv: number;
  monetodiv: number;
  idvendedor: number;
  idsesion: number;
  idmesa: number;
  idmesonero: string;
  pagado: number;
  /**
   * In emitted documents porpagar and cambio come from opposite differences floored at zero, so at
   * most one of them is above zero.
   */
  porpagar: number;
  cambio: number;
  condiciones: string;
  /**
   * The comments are null on the seeded pre-invoice and empty strings on the other documents, so
   * readers have to handle both.
   */
  comentario1: string | null;
  comentario2: string | null;
  comentario3: string | null;
  comentario4: string | null;
  comentario5: string | null;
}

export interface PrefacturaRow extends DocHeader {
  items: (LineRow & { idprefact: number })[];
}

/** An emitted invoice or delivery note. */
export interface DocRow extends DocHeader {
  dirfiscal: string;
  rif: string;
  correo: string;
  persconta: string;
  tlfconta: string;
  vendedor: string;
  valido: boolean;
  /**
   * 1 is an invoice and carries VAT; the seed's delivery notes use 2 and carry none.
   */
  tipo: number;
  items: (LineRow & { idfact: number })[];
  pagos: PagoRow[];
}

export interface QuoteRow extends DocHeader {
  estado: string;
  /**
   * Quote lines lack the exempt flag and the VAT rate, and their link to the document is named
   * idpre.
   */
  items: (Omit<LineRow, 'exento' | 'alicuota'> & { idpre: number })[];
}

export interface OrdenRow {
  id: number;
  numero_orden: string;
  id_cliente: string;
  cliente_nombre: string;
  telefono: string;
  correo: string;
  tipo_equipo: string;
  marca: string;
  modelo: string;
  serial_equipo: string;
  accesorios: string;
  falla_reportada: string;
  diagnostico_tecnico: string;
  tecnico_asignado: string;
  estado: string;
  /**
   * Null until the order has a quote; the second seeded order refers to quote 301.
   */
  id_presupuesto: number | null;
  id_factura: number | null;
  costo_estimado: number;
  costo_final: number;
  dias_garantia: number;
  notas: string;
}

export interface ServiceRequestRow {
  id: string;
  client_id: string;
  client_name: string;
  client_phone: string;
  address: string;
  requested_date: string;
  scheduled_date: string;
  title: string;
  description: string;
  client_objective: string;
  status: string;
}

export interface CxcRow {
  id: number;
  /**
   * The invoice need not be among the seeded facturas: 1003 is there, while 998 and 1040 are not.
   */
  idfact: number;
  codclie: string;
  nombre: string;
  saldobs: number;
  saldodiv: number;
}

/** A reply kept for an idempotency key: the same key gets the first result again. */
export interface KeptReply {
  status: number;
  body: unknown;
}

/**
 * Rounds to two decimals, and is applied at each step of a price calculation, so totals add up
 * from the amounts shown on the lines.
 */
const round2 = (x: number) => Math.round(x * 100) / 100;

/** Local "yyyy-MM-dd HH:mm:ss.SSS", the form documents carry. */
export function localStamp(d: Date): string {
  // Uses the machine's local time and writes no zone, so the text means the same moment only to a
  // reader in that zone.
  return format(d, 'yyyy-MM-dd HH:mm:ss.SSS');
}

/** Small PNG (24x24) for the company logo. */
export const LOGO_PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAABgAAAAYCAIAAABvFaqvAAAAZklEQVR42u3VsQ4AEAwE0NtMvst3+hRfxoq0UZebhHTUN4he0UUHkUu5VB7KpXoVhYzOlo4cPKW35JVp4VbxLBCKae1QUJmtBSKUzXocopXZ+o8dhmQ/WzlrsulX5pEyIZWZzW2RASpsiz8d4JdkAAAAAElFTkSuQmCC';

/**
 * The exceptions to an ordinary product. A presentation gives just its id, name, unit count and
 * dollar price; prod derives the omitted fields.
 */
interface ProdOpts {
  exento?: boolean;
  servicio?: boolean;
  preciovar?: boolean;
  cantvar?: boolean;
  descripcion?: string;
  presentaciones?: Omit<
    PresentacionRow,
    'codinv' | 'precio' | 'precio2' | 'precio3' | 'preciom2' | 'preciom3'
  >[];
}

/** A catalogue row priced in dollars: level 2 is 5 % off, level 3 10 % off. */
function prod(
  id: number,
  codigo: string,
  nombre: string,
  marca: string,
  unidad: string,
  usd: number,
  disponible: number,
  ventas: number,
  o: ProdOpts = {},
): ProductRow {
  // Dollar levels are rounded before they are converted. For 3.2 dollars the levels are 3.2, 3.04
  // and 2.88, which become 116.8, 110.96 and 105.12 bolívares; the cost, at 70 %, is 2.24 dollars
  // or 81.76 bolívares.
  const m1 = usd;
  const m2 = round2(usd * 0.95);
  const m3 = round2(usd * 0.9);
  const costodolar = round2(usd * 0.7);
  // A pack has its own dollar price, not the unit price times its count: the carton of 30 eggs
  // costs 6 dollars, not 6.6. Its bolívar levels are converted from unrounded dollars, so they can
  // differ slightly from the rounded preciom2 or preciom3 times the rate.
  const presentaciones = (o.presentaciones ?? []).map((p) => ({
    id: p.id,
    codinv: codigo,
    presentacion: p.presentacion,
    cantidad: p.cantidad,
    precio: round2(p.preciom1 * SEED_RATE),
    precio2: round2(p.preciom1 * 0.95 * SEED_RATE),
    precio3: round2(p.preciom1 * 0.9 * SEED_RATE),
    preciom1: p.preciom1,
    preciom2: round2(p.preciom1 * 0.95),
    preciom3: round2(p.preciom1 * 0.9),
  }));
  // empaque and cantemp come from the last presentation, so the order of the list matters: product
  // 19 gets "Caja 36" and 36. A service always has disponible 0, whatever stock was passed, and
  // repeats its code in codservicio.
  return {
    id,
    codigo,
    nombre,
    descripcion: o.descripcion ?? '',
    marca,
    unidad,
    costo: round2(costodolar * SEED_RATE),
    costoa: round2(costodolar * SEED_RATE),
    costopr: round2(costodolar * SEED_RATE),
    precio1: round2(m1 * SEED_RATE),
    precio2: round2(m2 * SEED_RATE),
    precio3: round2(m3 * SEED_RATE),
    cantidad: 0,
    enser: 0,
    exento: o.exento ? 1 : 0,
    clasif: 1,
    tipo: o.servicio ? 2 : 1,
    empaque: presentaciones.length > 0 ? presentaciones[presentaciones.length - 1].presentacion : '',
    cantemp: presentaciones.length > 0 ? presentaciones[presentaciones.length - 1].cantidad : 0,
    pedido: 0,
    disponible: o.servicio ? 0 : disponible,
    preciom1: m1,
    preciom2: m2,
    preciom3: m3,
    costodolar,
    dirfoto: '',
    codservicio: o.servicio ? codigo : '',
    preciovar: o.preciovar ?? false,
    compuesto: false,
    mateprima: false,
    global: false,
    cantvar: o.cantvar ?? false,
    espresent: presentaciones.length > 0,
    esservicio: o.servicio ?? false,
    total_ventas: ventas,
    cant_vendida: ventas * 2,
    ultima_venta: ventas > 0 ? '2026-12-20' : '',
    es_top_rotacion: ventas > 0,
    items: [],
    presentaciones,
  };
}

/**
 * The numbers after the unit are the dollar price, the stock and the sales count. Documents below
 * refer to these rows by id and to presentations by theirs, so changing an id or a price also
 * changes those documents or makes seed throw.
 */
function products(): ProductRow[] {
  return [
    prod(1, '7591002000011', 'Harina de Maíz P.A.N. 1 kg', 'P.A.N.', 'UND', 1.35, 240, 180, {
      exento: true,
      descripcion: 'Harina precocida de maíz blanco',
    }),
    prod(2, '7591016201014', 'Arroz Mary Tipo I 1 kg', 'Mary', 'UND', 1.4, 180, 150, { exento: true }),
    prod(3, '7591031001019', 'Pasta Larga Primor 1 kg', 'Primor', 'UND', 1.6, 150, 120, { exento: true }),
    prod(4, '7591031002016', 'Pasta Corta Capri 1 kg', 'Capri', 'UND', 1.5, 95, 60, { exento: true }),
    prod(5, '7591002100018', 'Aceite Vegetal Diana 1 L', 'Diana', 'UND', 3.2, 85, 110),
    prod(6, '7591020000012', 'Azúcar Refinada Montalbán 1 kg', 'Montalbán', 'UND', 1.3, 200, 140, {
      exento: true,
    }),
    prod(7, '7591096000017', 'Café Fama de América 500 g', 'Fama de América', 'UND', 5.5, 60, 90),
    prod(8, '7591002300012', 'Mayonesa Mavesa 445 g', 'Mavesa', 'UND', 3.1, 70, 75),
    prod(9, '7591002300029', 'Margarina Mavesa 500 g', 'Mavesa', 'UND', 2.6, 55, 50),
    prod(10, '7591200000014', 'Salsa de Tomate Heinz 397 g', 'Heinz', 'UND', 2.4, 40, 35),
    prod(11, '7591030000013', 'Leche en Polvo La Campiña 400 g', 'La Campiña', 'UND', 6.5, 45, 70, {
      exento: true,
    }),
    prod(12, '7591044000015', 'Atún en Aceite Margarita 140 g', 'Margarita', 'UND', 1.9, 120, 65),
    prod(13, '7591044100012', 'Sardinas La Gaviota 170 g', 'La Gaviota', 'UND', 1.1, 150, 80, {
      exento: true,
    }),
    prod(14, '2000000000015', 'Queso Blanco Llanero', 'Lácteos Los Andes', 'KG', 5.8, 30, 95, {
      exento: true,
      cantvar: true,
      descripcion: 'Queso blanco duro, por kilo',
    }),
    prod(15, '2000000000022', 'Jamón de Pierna Plumrose', 'Plumrose', 'KG', 9.5, 18, 40, { cantvar: true }),
    prod(16, '7590000000016', 'Huevos de Gallina', 'Granja El Sol', 'UND', 0.22, 600, 130, {
      exento: true,
      presentaciones: [
        { id: 161, presentacion: 'Unidad', cantidad: 1, preciom1: 0.22 },
        { id: 162, presentacion: 'Cartón 30', cantidad: 30, preciom1: 6.0 },
      ],
    }),
    prod(17, '7591010000018', 'Refresco Coca-Cola 2 L', 'Coca-Cola', 'UND', 2.3, 90, 100),
    prod(18, '7591001000017', 'Malta Polar 355 ml', 'Polar', 'UND', 0.75, 288, 85, {
      presentaciones: [
        { id: 181, presentacion: 'Unidad', cantidad: 1, preciom1: 0.75 },
        { id: 182, presentacion: 'Six Pack', cantidad: 6, preciom1: 4.2 },
      ],
    }),
    prod(19, '7591001000024', 'Cerveza Polar Pilsen 355 ml', 'Polar', 'UND', 0.9, 720, 160, {
      presentaciones: [
        { id: 191, presentacion: 'Unidad', cantidad: 1, preciom1: 0.9 },
        { id: 192, presentacion: 'Caja 36', cantidad: 36, preciom1: 28.0 },
      ],
    }),
    prod(20, '7591001200011', 'Agua Mineral Minalba 1,5 L', 'Minalba', 'UND', 1.0, 140, 55),
    prod(21, '7591001300018', 'Jugo Yukery Durazno 1,5 L', 'Yukery', 'UND', 2.1, 48, 30),
    prod(22, '7591005000019', 'Galletas María Puig', 'Puig', 'UND', 1.2, 75, 45),
    prod(23, '7591008000010', 'Pan de Sándwich Bimbo 550 g', 'Bimbo', 'UND', 2.8, 25, 38),
    prod(24, '7591007000013', 'Chocolate Savoy Cri-Cri 27 g', 'Savoy', 'UND', 0.8, 240, 70, {
      presentaciones: [
        { id: 241, presentacion: 'Unidad', cantidad: 1, preciom1: 0.8 },
        { id: 242, presentacion: 'Display 24', cantidad: 24, preciom1: 17.5 },
      ],
    }),
    prod(25, '7591007100010', 'Toddy Original 400 g', 'Toddy', 'UND', 4.5, 32, 28),
    prod(26, '7591040000018', 'Jabón de Baño Protex 110 g', 'Protex', 'UND', 1.5, 80, 33),
    prod(27, '7591040100015', 'Detergente en Polvo Las Llaves 1 kg', 'Las Llaves', 'UND', 3.4, 50, 42),
    prod(28, '7591040200012', 'Papel Higiénico Rosal 4 Rollos', 'Rosal', 'UND', 2.9, 64, 58),
    prod(29, '7591040300019', 'Crema Dental Colgate 100 ml', 'Colgate', 'UND', 2.2, 70, 36),
    prod(30, '7591040400016', 'Champú Head & Shoulders 375 ml', 'Head & Shoulders', 'UND', 6.9, 22, 12),
    prod(31, '7591040500013', 'Cloro Nevex 1 L', 'Nevex', 'UND', 1.25, 90, 27),
    prod(32, '7591060000014', 'Pilas Duracell AA x2', 'Duracell', 'UND', 3.5, 40, 9),
    prod(33, '7591031100019', 'Harina de Trigo Robin Hood 1 kg', 'Robin Hood', 'UND', 1.7, 70, 48, {
      exento: true,
    }),
    prod(34, '7591016300014', 'Caraotas Negras Mary 500 g', 'Mary', 'UND', 1.5, 110, 52, { exento: true }),
    prod(35, '7591044200019', 'Diablitos Underwood 115 g', 'Underwood', 'UND', 2.5, 60, 31),
    prod(36, '7591031200016', 'Avena en Hojuelas Quaker 400 g', 'Quaker', 'UND', 2.1, 45, 20),
    prod(37, '7591090000011', 'Acetaminofén Atamel 500 mg x10', 'Calox', 'UND', 1.8, 100, 25, {
      exento: true,
    }),
    prod(38, '7591000000019', 'Hielo en Bolsa 3 kg', 'Hielo Polar', 'UND', 1.5, 35, 0),
    prod(39, 'SRV-001', 'Delivery Zona Urbana', 'Servicio', 'SERV', 2.0, 0, 22, {
      servicio: true,
      preciovar: true,
    }),
    prod(40, 'SRV-002', 'Diagnóstico Técnico de Equipo', 'Servicio', 'SERV', 10.0, 0, 8, {
      servicio: true,
      exento: true,
      descripcion: 'Revisión y diagnóstico de equipo de computación',
    }),
    prod(41, 'SRV-003', 'Instalación de Software', 'Servicio', 'SERV', 15.0, 0, 0, { servicio: true }),
  ];
}

function params(): ParamRow[] {
  // A login applies these over the local preferences (print type 2: nothing printed). Host, port
  // and e-mail parameters are left out: a login would write them as digits only, and the
  // stand-in back-end's port changes from one test run to another.
  return [
    {
      id: 1,
      parametro: 'facturacion',
      descripcion: 'Modo de Facturacion',
      valor: 1,
      valores: 'Normal, Restaurant, Laboratorio, Manual, Tecnico, Supermercado',
      descvalor: 'Comercial',
    },
    {
      id: 2,
      parametro: 'invoice_print_type',
      descripcion: 'Tipo de impresión de facturas',
      valor: 2,
      valores: '0 Fiscal, 1 PDF, 2 No imprimir, 3 Impresora del sistema',
      descvalor: 'No Imprimir',
    },
    {
      id: 3,
      parametro: 'pdf_format_type',
      descripcion: 'Formato de PDF',
      valor: 1,
      valores: '1 Carta, 2 Media carta, 3 Moderno',
      descvalor: 'Estándar (Carta)',
    },
    {
      id: 4,
      parametro: 'pdf_moneda_mostrar',
      descripcion: 'Moneda de los PDF',
      valor: 1,
      valores: '1 Bs, 2 $',
      descvalor: 'Moneda Local (Bs.)',
    },
    {
      id: 5,
      parametro: 'is_local',
      descripcion: 'Servidor local',
      valor: 1,
      valores: '0 Nube, 1 Local',
      descvalor: 'Local',
    },
  ];
}

/**
 * Payments in the seeded documents name these ids, and emitted copies the description and rate
 * from here. The first row also serves as the fallback for an id that is not found.
 */
function instrumentos(): InstrumentoRow[] {
  return [
    { id: 1, descripcion: 'EFECTIVO BS', tasa: 1, simbolo: 'Bs' },
    { id: 2, descripcion: 'PUNTO DE VENTA', tasa: 1, simbolo: 'Bs' },
    { id: 3, descripcion: 'PAGO MOVIL', tasa: 1, simbolo: 'Bs' },
    { id: 4, descripcion: 'TRANSFERENCIA', tasa: 1, simbolo: 'Bs' },
    { id: 5, descripcion: 'EFECTIVO $', tasa: SEED_RATE, simbolo: '$' },
    { id: 6, descripcion: 'ZELLE', tasa: SEED_RATE, simbolo: '$' },
  ];
}

/**
 * Defaults for a cash sale to the anonymous client '000'. Callers spread this first and their own
 * values after it, since later keys win; id is -1 and the dates are empty, so each caller has to
 * supply them.
 */
function blankHeader(): DocHeader {
  return {
    id: -1,
    idcliente: '000',
    cliente: 'Consumidor Final',
    cxcbs: 0,
    cxcdiv: 0,
    fecha: '',
    diasvence: 0,
    vence: '',
    subtotal: 0,
    dscto: 0,
    mototal: 0,
    base_imponible: 0,
    exento: 0,
    deimp: 'I.V.A',
    tasaimp: SEED_IVA / 100,
    moimp: 0,
    moneto: 0,
    tasadiv: SEED_RATE,
    monetodiv: 0,
    idvendedor: 1,
    idsesion: 1,
    idmesa: 0,
    idmesonero: '0',
    pagado: 0,
    porpagar: 0,
    cambio: 0,
    condiciones: 'CONTADO',
    comentario1: '',
    comentario2: '',
    comentario3: '',
    comentario4: '',
    comentario5: '',
  };
}

/** Lines and totals of a document from [product id, quantity, presentation id?] at the seed rate. */
export function priceLines(
  catalogue: ProductRow[],
  picks: [number, number, number?][],
  withTax: boolean,
): {
  lines: LineRow[];
  totals: Pick<
    DocHeader,
    'subtotal' | 'mototal' | 'base_imponible' | 'exento' | 'moimp' | 'moneto' | 'monetodiv'
  >;
} {
  // Prices each pick at level 1, per presentation if one is named and per unit otherwise. Two
  // cases of product 19 through presentation 192 cost 2 × 1022 = 2044.
  const lines = picks.map(([pid, cant, pres]) => {
    const p = catalogue.find((x) => x.id === pid);
    // A wrong product id stops the whole seed with an error rather than leaving a document with a
    // missing line.
    if (!p) throw new Error(`producto ${pid} no existe`);
    // Unlike a wrong product, an unknown presentation id raises no error: the line is then priced
    // by the unit.
    const pr = pres === undefined ? undefined : p.presentaciones.find((x) => x.id === pres);
    const precio = pr ? pr.precio : p.precio1;
    const subtotal = round2(cant * precio);
    return {
      codprod: p.codigo,
      producto: pr ? `${p.nombre} (${pr.presentacion})` : p.nombre,
      cant,
      precio,
      subtotal,
      descuento: 0,
      neto: subtotal,
      descripcion: p.descripcion !== '' ? p.descripcion : p.nombre,
      cantmp: 0,
      cantpres: pr ? pr.cantidad : 0,
      iditempres: pr ? pr.id : 0,
      exento: p.exento === 1 ? 1 : 0,
      alicuota: p.exento === 1 ? 0 : SEED_IVA,
    };
  });
  // Totals add the rounded line amounts, so the document equals the sum of what its lines show.
  const subtotal = round2(lines.reduce((s, l) => s + l.neto, 0));
  const exento = round2(lines.filter((l) => l.exento === 1).reduce((s, l) => s + l.neto, 0));
  // The taxable base is what remains after the exempt lines. In quote 301, 1460 less the exempt
  // diagnosis of 365 leaves 1095.
  const base = round2(subtotal - exento);
  // Without tax the base is still reported and only the VAT amount is zero. For table 3 the base
  // of 281.05 gives 44.97 of VAT, a total of 326.02 bolívares and 8.93 dollars.
  const moimp = withTax ? round2((base * SEED_IVA) / 100) : 0;
  const moneto = round2(base + exento + moimp);
  return {
    lines,
    totals: {
      subtotal,
      mototal: round2(base + exento),
      base_imponible: base,
      exento,
      moimp,
      moneto,
      monetodiv: round2(moneto / SEED_RATE),
    },
  };
}

/**
 * A local date at a given time, counted back from today. setDate rolls over month ends by itself,
 * and a negative daysAgo lies in the future: at(-1, 9, 0) is tomorrow at nine.
 */
function at(daysAgo: number, hour: number, minute: number): Date {
  const d = new Date();
  d.setDate(d.getDate() - daysAgo);
  d.setHours(hour, minute, 0, 0);
  return d;
}

interface DocSpec {
  id: number;
  when: Date;
  /**
   * Product id, quantity and optional presentation id, in the form priceLines takes. Quantities
   * may be fractions, such as 1.5 kilos of cheese.
   */
  picks: [number, number, number?][];
  /**
   * Fiscal id, name and address; when absent, the document goes to the anonymous client.
   */
  cliente?: [string, string, string];
  /**
   * Pairs of instrument id and amount in that instrument's currency. quote ignores them.
   */
  pagos?: [number, number][];
  condiciones?: string;
  diasvence?: number;
}

/**
 * Builds an invoice or a delivery note with its payments. Only tipo 1 is taxed, so the same picks
 * can give a lower total as a delivery note.
 */
function emitted(catalogue: ProductRow[], tipo: number, s: DocSpec): DocRow {
  const withTax = tipo === 1;
  const { lines, totals } = priceLines(catalogue, s.picks, withTax);
  const inst = instrumentos();
  // Payment ids are the document id times ten plus the position: invoice 1001 has 10010 and 10011.
  // From an eleventh payment on they would run into the ids of the next document.
  const pagos = (s.pagos ?? []).map(([idinst, monto], i) => {
    const ins = inst.find((x) => x.id === idinst) ?? inst[0];
    return {
      id: s.id * 10 + i,
      idpago: i + 1,
      idinstpago: ins.id,
      descripcion: ins.descripcion,
      comenta: '',
      monto,
      tasa: ins.tasa,
      total: round2(monto * ins.tasa),
      idfact: s.id,
    };
  });
  // Payments are summed in bolívares, since one document can mix currencies: invoice 1001 takes
  // 500 bolívares and 5 dollars, which is 682.5.
  const pagado = round2(pagos.reduce((a, p) => a + p.total, 0));
  const [idcliente, cliente, dir] = s.cliente ?? ['000', 'Consumidor Final', ''];
  const diasvence = s.diasvence ?? 0;
  // The spread order matters: totals replace the blank zeros, and the fields below replace both.
  // Invoice 1002 totals 1312.54 and is paid with 1314, so porpagar is 0, cambio is 1.46 and
  // condiciones becomes CONTADO; the 0.005 allows for half a cent of rounding. Invoice 1003 gets
  // 200 against 762.13, which leaves 562.13 owing and makes it CREDITO.
  return {
    ...blankHeader(),
    ...totals,
    tasaimp: SEED_IVA / 100,
    id: s.id,
    idcliente,
    cliente,
    dirfiscal: dir,
    rif: idcliente === '000' ? '' : idcliente,
    correo: '',
    persconta: '',
    tlfconta: '',
    fecha: localStamp(s.when),
    diasvence,
    vence: localStamp(new Date(s.when.getTime() + diasvence * 86_400_000)),
    vendedor: 'Cajero Demo',
    pagado,
    porpagar: Math.max(0, round2(totals.moneto - pagado)),
    cambio: Math.max(0, round2(pagado - totals.moneto)),
    condiciones: s.condiciones ?? (pagado + 0.005 >= totals.moneto ? 'CONTADO' : 'CREDITO'),
    valido: true,
    tipo,
    items: lines.map((l) => ({ idfact: s.id, ...l })),
    pagos,
  };
}

/**
 * Prices like an untaxed document and, unless told otherwise, stays valid for 7 days, where
 * emitted defaults to 0. The client's address is not used, as a quote has no field for it.
 */
function quote(catalogue: ProductRow[], s: DocSpec, estado: string): QuoteRow {
  const { lines, totals } = priceLines(catalogue, s.picks, false);
  const [idcliente, cliente] = s.cliente ?? ['000', 'Consumidor Final'];
  const diasvence = s.diasvence ?? 7;
  // pagado, porpagar and cambio keep the blank header's zeros, because a quote takes no payments.
  // The two tax fields are taken off each line by destructuring, which leaves the shape QuoteRow
  // asks for.
  return {
    ...blankHeader(),
    ...totals,
    id: s.id,
    idcliente,
    cliente,
    fecha: localStamp(s.when),
    diasvence,
    vence: localStamp(new Date(s.when.getTime() + diasvence * 86_400_000)),
    condiciones: s.condiciones ?? 'Precios sujetos a cambio sin previo aviso',
    estado,
    items: lines.map(({ exento: _e, alicuota: _a, ...l }) => ({ idpre: s.id, ...l })),
  };
}

// Clients of the clients area's seed.
const ANA: [string, string, string] = ['V-12345678', 'Ana María Rodríguez', 'Calle Páez, Casa 4, Naguanagua'];
/**
 * Also used for a quote and for the receivable of invoice 1003. The service order and the request
 * for this client repeat the same fiscal id as literals, so a change here has to be made there
 * too.
 */
const AVILA: [string, string, string] = [
  'J-30987654-1',
  'Inversiones Ávila 2020 C.A.',
  'Av. Lara, Local 7, Barquisimeto',
];

/**
 * The dollar balance is the source and the bolívar one follows from it: 45.5 dollars gives
 * 1660.75. The address in the client tuple is ignored.
 */
function cxcRow(
  id: number,
  idfact: number,
  [codclie, nombre]: [string, string, string],
  saldodiv: number,
): CxcRow {
  return { id, idfact, codclie, nombre, saldobs: round2(saldodiv * SEED_RATE), saldodiv };
}

/** Seed data of the stand-in back-end; each area adds its own lists here. */
export function seed() {
  // The same array prices the documents and is returned as products, so the catalogue served
  // matches the one the documents were priced from.
  const catalogue = products();
  // Priced once and used twice, for the pre-invoice and for table 3. It holds six beers by the
  // unit at 32.85 and one soft drink at 83.95, before tax.
  const mesa3 = priceLines(
    catalogue,
    [
      [19, 6, undefined],
      [17, 1],
    ],
    true,
  );
  // One timestamp for both the table and its pre-invoice, so their opening times agree.
  const opened = at(0, 12, 15);
  const prefacturas: PrefacturaRow[] = [
    {
      ...blankHeader(),
      ...mesa3.totals,
      id: 1,
      fecha: localStamp(opened),
      vence: localStamp(opened),
      idmesa: 3,
      idmesonero: '2',
      condiciones: '',
      comentario1: null,
      comentario2: null,
      comentario3: null,
      comentario4: null,
      comentario5: null,
      items: mesa3.lines.map((l) => ({ idprefact: 1, ...l })),
    },
  ];
  // A free table; an open one is made by spreading this and overriding the session fields, as
  // table 3 does.
  const mesa = (id: number, nombre: string): MesaRow => ({
    id,
    nombre,
    subtotal: 0,
    abierta: 0,
    inicio: '',
    fin: '',
    idprefactura: 0,
    idcliente: '',
    cliente: '',
    idmesonero: '',
    mesonero: '',
  });
  // Table 3 repeats the pre-invoice's id, client and waiter. The waiter '2' matches the idvendedor
  // of the operator María Pérez.
  const mesas: MesaRow[] = [
    mesa(1, 'Mesa 1'),
    mesa(2, 'Mesa 2'),
    {
      ...mesa(3, 'Mesa 3'),
      abierta: 1,
      subtotal: mesa3.totals.moneto,
      inicio: localStamp(opened),
      idprefactura: 1,
      idcliente: '000',
      cliente: 'Consumidor Final',
      idmesonero: '2',
      mesonero: 'María Pérez',
    },
    mesa(4, 'Mesa 4'),
    mesa(5, 'Mesa 5'),
    mesa(6, 'Mesa 6'),
    mesa(7, 'Barra 1'),
    mesa(8, 'Terraza 1'),
  ];
  // Three different outcomes: 1001 mixes bolívares and dollars, 1002 is overpaid and gives change,
  // and 1003 is paid only in part. The last receivable reads 1003 by its position in this array,
  // so a new invoice belongs after it, not before.
  const facturas: DocRow[] = [
    emitted(catalogue, 1, {
      id: 1001,
      when: at(1, 9, 30),
      picks: [
        [1, 2],
        [5, 1],
        [7, 1],
      ],
      pagos: [
        [1, 500],
        [5, 5],
      ],
    }),
    emitted(catalogue, 1, {
      id: 1002,
      when: at(1, 16, 45),
      picks: [
        [19, 1, 192],
        [38, 2],
      ],
      cliente: ANA,
      pagos: [[6, 36]],
    }),
    emitted(catalogue, 1, {
      id: 1003,
      when: at(0, 10, 5),
      picks: [
        [27, 2],
        [28, 3],
        [31, 2],
      ],
      cliente: AVILA,
      pagos: [[2, 200]],
      diasvence: 15,
    }),
  ];
  // Both notes are overpaid. Note 501 totals 711.75 against 1000, with 288.25 in change; note 502
  // totals 755.55 against 22.7 dollars, or 828.55 bolívares, with 73 in change.
  const entregas: DocRow[] = [
    emitted(catalogue, 2, {
      id: 501,
      when: at(1, 11, 0),
      picks: [
        [2, 5],
        [6, 5],
        [34, 4],
      ],
      cliente: ANA,
      pagos: [[3, 1000]],
    }),
    emitted(catalogue, 2, {
      id: 502,
      when: at(0, 15, 20),
      picks: [
        [16, 2, 162],
        [14, 1.5],
      ],
      pagos: [[5, 22.7]],
    }),
  ];
  // Quote 301 comes to 1460 bolívares, exactly 40 dollars. Quote 302 gives no diasvence, so it
  // takes the default of 7 days; its packs and ice add up to 3051.4 bolívares, or 83.6 dollars.
  const presupuestos: QuoteRow[] = [
    quote(
      catalogue,
      {
        id: 301,
        when: at(2, 14, 0),
        picks: [
          [40, 1],
          [41, 2],
        ],
        cliente: AVILA,
        diasvence: 10,
      },
      'pendiente',
    ),
    quote(
      catalogue,
      {
        id: 302,
        when: at(0, 9, 10),
        picks: [
          [19, 2, 192],
          [18, 3, 182],
          [38, 10],
        ],
        cliente: ANA,
      },
      'pendiente',
    ),
  ];
  // The casts fix the element types that Seed is inferred from; without them the lists that start
  // empty would offer no usable type for later additions. Service request dates swap the stamp's
  // space for a T, which gives an ISO-like local time without a zone. The last receivable converts
  // invoice 1003's 562.13 bolívares to 15.4 dollars and back to 562.1, so its bolívar balance
  // differs by three cents from the invoice.
  return {
    operators: [
      {
        codigo: 'demo',
        clave: 'demo123',
        nombre: 'Cajero Demo',
        idtipouser: 1,
        tipo: 'ADMINISTRADOR',
        status: 'ACTIVO',
        correo: 'demo@quillon.test',
        idvendedor: '1',
      },
      {
        codigo: '1001',
        clave: '1234',
        nombre: 'María Pérez',
        idtipouser: 2,
        tipo: 'CAJERO',
        status: 'ACTIVO',
        correo: 'maria@quillon.test',
        idvendedor: '2',
      },
    ] as OperatorRow[],
    empresas: [
      {
        id: 1,
        rif: 'J-50123456-3',
        rasocial: 'Inversiones Quillón C.A.',
        dirfisc: 'Av. Bolívar Norte, C.C. Camoruco, Local 12',
        ciudad: 'Valencia',
        estado: 'Carabobo',
        telf: '0241-8254411',
        logo: LOGO_PNG_BASE64,
        comercial: 'Bodegón Quillón',
        slogan: 'Lo de siempre, a buen precio',
        iva: SEED_IVA,
        correo: 'ventas@quillon.test',
        instagram: '@bodegonquillon',
        whatsapp: '+584141234567',
        contribuyente: 'ORDINARIO',
      },
    ],
    params: params(),
    products: catalogue,
    instrumentos: instrumentos(),
    mesas,
    prefacturas,
    facturas,
    entregas,
    presupuestos,
    ordenes: [
      {
        id: 1,
        numero_orden: 'OS-000001',
        id_cliente: 'V-12345678',
        cliente_nombre: 'Ana María Rodríguez',
        telefono: '0414-1234567',
        correo: 'ana.rodriguez@correo.test',
        tipo_equipo: 'Laptop',
        marca: 'Lenovo',
        modelo: 'ThinkPad E14',
        serial_equipo: 'PF3ABC12',
        accesorios: 'Cargador',
        falla_reportada: 'No enciende',
        diagnostico_tecnico: '',
        tecnico_asignado: 'Carlos Gómez',
        estado: 'RECIBIDO',
        id_presupuesto: null,
        id_factura: null,
        costo_estimado: 25,
        costo_final: 0,
        dias_garantia: 90,
        notas: '',
      },
      {
        id: 2,
        numero_orden: 'OS-000002',
        id_cliente: 'J-30987654-1',
        cliente_nombre: 'Inversiones Ávila 2020 C.A.',
        telefono: '0251-2334455',
        correo: 'compras@avilamarket.test',
        tipo_equipo: 'Impresora',
        marca: 'Epson',
        modelo: 'L3250',
        serial_equipo: 'X5QZ009876',
        accesorios: 'Ninguno',
        falla_reportada: 'Atasco de papel',
        diagnostico_tecnico: 'Rodillo de arrastre gastado',
        tecnico_asignado: 'Carlos Gómez',
        estado: 'LISTO_PARA_ENTREGA',
        id_presupuesto: 301,
        id_factura: null,
        costo_estimado: 18,
        costo_final: 20,
        dias_garantia: 30,
        notas: 'Cambio de rodillo',
      },
    ] as OrdenRow[],
    serviceRequests: [
      {
        id: 'SR-1001',
        client_id: 'V-12345678',
        client_name: 'Ana María Rodríguez',
        client_phone: '0414-1234567',
        address: 'Calle Páez, Casa 4, Naguanagua',
        requested_date: localStamp(at(2, 8, 0)).replace(' ', 'T'),
        scheduled_date: localStamp(at(-1, 9, 0)).replace(' ', 'T'),
        title: 'Mantenimiento de aire acondicionado',
        description: 'Limpieza y carga de gas de split 12000 BTU',
        client_objective: 'Que enfríe bien',
        status: 'pending',
      },
      {
        id: 'SR-1002',
        client_id: 'J-30987654-1',
        client_name: 'Inversiones Ávila 2020 C.A.',
        client_phone: '0251-2334455',
        address: 'Av. Lara, Local 7, Barquisimeto',
        requested_date: localStamp(at(3, 10, 30)).replace(' ', 'T'),
        scheduled_date: localStamp(at(0, 14, 0)).replace(' ', 'T'),
        title: 'Red de la oficina',
        description: 'Cableado de dos puntos de red',
        client_objective: 'Conectar la caja nueva',
        status: 'scheduled',
      },
      {
        id: 'SR-1003',
        client_id: 'V-20111222',
        client_name: 'Carmen Elena Díaz',
        client_phone: '0424-7778899',
        address: 'Urb. El Viñedo, Valencia',
        requested_date: localStamp(at(5, 16, 0)).replace(' ', 'T'),
        scheduled_date: localStamp(at(4, 9, 0)).replace(' ', 'T'),
        title: 'Formateo de PC',
        description: 'Reinstalar sistema',
        client_objective: 'Equipo rápido',
        status: 'done',
      },
    ] as ServiceRequestRow[],
    cxc: [
      cxcRow(1, 1040, ANA, 100),
      cxcRow(2, 1102, ANA, 45.5),
      cxcRow(3, 998, ['J-40123456-7', 'Distribuidora El Sol C.A.', ''], 500),
      cxcRow(4, 1120, ['V-20111222', 'Carmen Elena Díaz', ''], 15.75),
      cxcRow(5, 1003, AVILA, round2(facturas[2].porpagar / SEED_RATE)),
    ] as CxcRow[],
    pagosCxc: [] as unknown[],
    ventasEnviadas: [] as unknown[],
    /** Replies kept by idempotency key. */
    idempotency: {} as Record<string, KeptReply>,
  };
}

/**
 * Inferred from the function, so a list added to seed's result appears in this type without a
 * second declaration.
 */
export type Seed = ReturnType<typeof seed>;
