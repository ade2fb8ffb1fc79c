/*
 * Keeps the state behind a searchable list of service orders. `cargar` fetches rows from the back
 * end into `all`, and `shown` narrows them by the typed text and the chosen state. The setters
 * change observables and send no request, so a new fetch needs a call to `cargar`. After
 * `dispose`, a reply still on its way is dropped.
 */
import { action, computed, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { miSnackBar } from '../../core/snackbar';
import type { OrdenServicioPosModel } from '../../models/sales_workflow_model';
import { BackendServices } from '../../services/backend_service';
import { errorText } from '../../services/http';

export const ESTADO_CHIPS: ReadonlyArray<readonly [string, string]> = [
  ['Todos', ''],
  ['Listo p/ Entrega', 'LISTO_PARA_ENTREGA'],
  ['En Reparación', 'EN_REPARACION'],
  ['En Diagnóstico', 'EN_DIAGNOSTICO'],
  ['Presupuestado', 'PRESUPUESTADO'],
  ['Recibido', 'RECIBIDO'],
];

export const ESTADO_COLORS: Record<string, string> = {
  RECIBIDO: '#1565C0',
  EN_DIAGNOSTICO: '#8E24AA',
  PRESUPUESTADO: '#3949AB',
  EN_REPARACION: '#B45309',
  LISTO_PARA_ENTREGA: '#00897B',
  ENTREGADO_FACTURADO: '#43A047',
  RECHAZADO: '#C62828',
};

/** The orders shown: the query in any identifying field, and the state when one is chosen. */
export function filtrarOrdenes(all: readonly OrdenServicioPosModel[], query: string, estado: string): OrdenServicioPosModel[] {
  const q = query.trim().toLowerCase();
  return all.filter((o) => {
    // One matching field is enough: ' DELL ' is reduced to 'dell' and finds an order whose marca
    // is 'Dell'.
    const byText = q === '' || [o.numeroOrden, o.clienteNombre, o.idCliente, o.serialEquipo, o.tipoEquipo, o.marca, o.modelo].some((t) => t.toLowerCase().includes(q));
    return byText && (estado === '' || o.estado === estado);
  });
}

/** The order-loading dialog's list: one back-end instance for the dialog's life. */
export class OrdenesListado {
  all: OrdenServicioPosModel[] = [];
  query = '';
  estado = '';
  loading = true;
  private closed = false;

  constructor(private readonly backend: Pick<BackendServices, 'getOrdenesServicio'> = new BackendServices()) {
    // `all` is shallow, so replacing the list is tracked but a change inside one order is not.
    // `closed` stays a plain field because nothing rendered depends on it.
    makeObservable(this, {
      all: observableShallow,
      query: observable,
      estado: observable,
      loading: observable,
      shown: computed,
      setQuery: action,
      setEstado: action,
    });
  }

  get shown(): OrdenServicioPosModel[] {
    return filtrarOrdenes(this.all, this.query, this.estado);
  }

  setQuery(q: string): void {
    this.query = q;
  }

  setEstado(e: string): void {
    this.estado = e;
  }

  dispose(): void {
    this.closed = true;
  }

  async cargar(): Promise<void> {
    runInAction(() => (this.loading = true));
    try {
      // The state is read at the moment of the call; a later `setEstado` filters the rows already
      // held.
      const list = await this.backend.getOrdenesServicio(this.estado);
      if (this.closed) return;
      // Code after an await is outside any action. One `runInAction` makes rows and flag change
      // together, so no observer sees the new list still marked as loading.
      runInAction(() => {
        this.all = list;
        this.loading = false;
      });
    } catch (e) {
      if (this.closed) return;
      // `all` is left alone, so a failed reload keeps the earlier rows.
      runInAction(() => (this.loading = false));
      miSnackBar('Error', `No se pudieron consultar las órdenes: ${errorText(e)}`, 3, 'error');
    }
  }
}
