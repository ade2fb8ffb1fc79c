// The payment records, gathered for callers that want them from one place.
export { ItemFact, lineaPagoDatafono } from './pagos_fact_model';
export { InstPagosModel, instPagosFromJson, esTasaDivisa, esMonedaDolar } from './instpagos_model';
export { ItemsPagos, itemsPagosFromJson } from './itemspagos';
