/*
 * Maps the name of a home page destination to the call that opens it. Callers pass a name to
 * openDestination, which runs the matching opener or, when there is none, shows a notice built
 * from the destination's label. Toolbar and menu code therefore needs no import of the individual
 * screens.
 */
import { notAvailableYet } from '../../controllers/prefactura/not_ready';
import { openComanderaMovil } from '../restaurant/comandera_movil_page';
import { openNotasEntrega } from '../reports/notas_entrega_page';
import { openReimpresion } from '../reports/reimpresion_page';
import { toNamed } from '../../core/navigation';
import { openServicioExpressDialog } from '../technician/facturar_servicio_express_dialog';
import { openCargarOrdenServicioDialog } from '../technician/cargar_orden_servicio_dialog';
import { openRecepcionTallerDialog } from '../technician/recepcion_taller_dialog';
import { openPodTerminal } from '../despachos/pod_terminal_page';
import { openPresupuestos } from './presupuestos_page';
import { abrirCierreCaja } from './cierre_caja/cierre_caja';
import { mostrarCentroAnalitico } from '../reports/centro_analitico';
import { openCierreFiscal } from '../reports/cierre_fiscal_route';

/** Screens and dialogs that the home page's toolbar and menu lead to. */
export type HomeDestination =
  | 'clientes'
  | 'analitica'
  | 'comandera'
  | 'servicioExpress'
  | 'cobrarTaller'
  | 'recepcionTaller'
  | 'presupuestos'
  | 'reimpresion'
  | 'cierreCaja'
  | 'notasEntrega'
  | 'despachos'
  | 'cierreFiscal';

/**
 * Subjects for the "not available yet" notice, hence the leading article. Being a full Record, it
 * stops compiling when a destination is added without a label, whereas the opener table may lack
 * one.
 */
const LABELS: Record<HomeDestination, string> = {
  clientes: 'La pantalla de clientes',
  analitica: 'La analítica',
  comandera: 'La comandera móvil',
  servicioExpress: 'La facturación exprés de servicios',
  cobrarTaller: 'El cobro de órdenes de taller',
  recepcionTaller: 'La recepción de taller',
  presupuestos: 'La pantalla de cotizaciones',
  reimpresion: 'La reimpresión de documentos',
  cierreCaja: 'El cierre de caja',
  notasEntrega: 'La pantalla de notas de entrega',
  despachos: 'La pantalla de despachos',
  cierreFiscal: 'El reporte fiscal',
};

/**
 * How each destination opens. A screen joins with one line here; until then its entry says that it
 * comes later instead of doing nothing.
 */
const OPENERS: Partial<Record<HomeDestination, () => void>> = {
  // The arrow function delays the use of the imported opener until the destination is chosen, and
  // `void` drops its result to fit the table's type.
  comandera: () => void openComanderaMovil(),
  reimpresion: () => void openReimpresion(),
  notasEntrega: () => void openNotasEntrega(),
  // Goes through a named route instead of calling a page's own open function.
  clientes: () => toNamed('/clientes'),
  cierreFiscal: () => void openCierreFiscal(),
  servicioExpress: () => void openServicioExpressDialog(),
  cobrarTaller: () => void openCargarOrdenServicioDialog(),
  recepcionTaller: () => void openRecepcionTallerDialog(),
  presupuestos: () => void openPresupuestos(),
  despachos: () => void openPodTerminal(),
  cierreCaja: () => void abrirCierreCaja(),
  analitica: () => void mostrarCentroAnalitico(),
};

/**
 * Looks only at whether an opener is registered; it does not run it or check any permission.
 */
export function isDestinationReady(d: HomeDestination): boolean {
  return OPENERS[d] !== undefined;
}

/**
 * Returns at once, without waiting for the screen or dialog to finish, so a caller cannot tell
 * from it when the user is done.
 */
export function openDestination(d: HomeDestination): void {
  const open = OPENERS[d];
  if (open) open();
  else notAvailableYet(LABELS[d]);
}
