// Workshop orders, also reachable under this name.
export { OrdenServicioPosModel, ordenServicioPosListFromJson } from './sales_workflow_model';
