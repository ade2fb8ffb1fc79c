/**
 * The readers of the back-end facade's replies. They load with the first reply that needs one, so
 * that the login screen, which makes only the session call, does not wait for them.
 */
export { cierreCajaFromJson, ventasProdFromJson } from '../models/cierre_caja_model';
export { cxcResumenFromJson } from '../models/clientes_model';
export { facturasFromJson } from '../models/facturas_model';
export { mesasFromJson, mesasListaFromJson } from '../models/mesas_model';
export { ordenServicioPosListFromJson } from '../models/ordenes_servicio_model';
export { instPagosFromJson, itemsPagosFromJson } from '../models/pagos_model';
export { parametrosFromJson } from '../models/parametros_model';
export { jsonPreFactura, preFacturaFromJson } from '../models/prefactura_model';
export { presupuestosFromJson } from '../models/presupuestos_model';
export { productFromJson } from '../models/products';
export { serviceRequestsFromJson } from '../models/service_request';
