// The register-closing report rows, gathered for callers that want them from one place.
export { CierreCajaModel, cierreCajaFromJson } from './cierredecaja_model';
export { VentasModel } from './ventas_model';
export { VentasProdModel, ventasProdFromJson } from './ventas_prod_model';
