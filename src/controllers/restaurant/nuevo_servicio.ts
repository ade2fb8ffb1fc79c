/*
 * Settles who is served when a free table starts a service, then opens that table through the sale
 * engine. The dialog fetches the open work requests, records the user's choices as observable
 * state and submits them. With a work request, the backend must accept its new status before the
 * engine is touched; without one, the client comes from the chosen client, the typed name or a
 * default. The engine gets the client first and opens the table last.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { miSnackBar } from '../../core/snackbar';
import type { ClientesModel } from '../../models/clientes_model';
import type { ServiceRequest } from '../../models/service_request';
import type { BackendServices } from '../../services/backend_service';
import { errorText } from '../../services/http';

/** What the new-service dialog needs of the sale engine. */
export interface NuevoServicioEngine {
  clients: readonly ClientesModel[];
  document: { condiciones: string };
  setClienteFactura(idcliente: string, nombre: string, cxcdiv: number): void;
  abrirMesa(index: number): Promise<void>;
  refresh(): void;
}

export type NuevoServicioBackend = Pick<BackendServices, 'fetchServiceRequests' | 'updateServiceRequest'>;

/** Work requests that may start a service now; the statuses are matched exactly. */
export function openRequests(all: readonly ServiceRequest[]): ServiceRequest[] {
  return all.filter((r) => r.status === 'pending' || r.status === 'scheduled');
}

/** Clients whose name or RIF holds the text, ignoring case; nothing for an empty text. */
export function clientSuggestions(clients: readonly ClientesModel[], text: string): ClientesModel[] {
  // Without this, an empty text would match the whole client list, since includes('') is true for
  // any string.
  if (text === '') return [];
  const q = text.toLowerCase();
  return clients.filter((c) => c.nombre.toLowerCase().includes(q) || c.rif.toLowerCase().includes(q));
}

/** State of the dialog that settles whose service a free table starts. */
export class NuevoServicioController {
  /** 0 "Sin O.T.", 1 "Con O.T.". */
  mode = 0;
  chosenClient: ClientesModel | null = null;
  chosenRequest: ServiceRequest | null = null;
  requests: ServiceRequest[] = [];
  loading = false;
  customName = '';
  /**
   * Set once by dispose and not set back, so a controller serves one opening of the dialog.
   */
  private closed = false;

  /**
   * The backend comes as a function and is called for each request, so the services are looked up
   * at that moment and not at construction.
   */
  constructor(
    readonly tableIndex: number,
    private readonly engine: NuevoServicioEngine,
    private readonly backend: () => NuevoServicioBackend,
  ) {
    // The type arguments name the private members, which TypeScript would otherwise refuse as
    // override keys. These three drive no rendering and stay plain fields.
    makeAutoObservable<NuevoServicioController, 'engine' | 'backend' | 'closed'>(this, {
      engine: false,
      backend: false,
      closed: false,
    });
  }

  get engineClients(): readonly ClientesModel[] {
    return this.engine.clients;
  }

  setMode(m: number): void {
    this.mode = m;
  }
  chooseClient(c: ClientesModel | null): void {
    this.chosenClient = c;
  }
  chooseRequest(id: string): void {
    // Looks among the loaded open requests; an unknown id clears the choice, which makes a submit
    // in mode 1 stop with a warning.
    this.chosenRequest = this.requests.find((r) => r.id === id) ?? null;
  }
  setCustomName(t: string): void {
    this.customName = t;
  }
  /** The dialog went away: a late list is dropped. */
  dispose(): void {
    this.closed = true;
  }

  async _fetchRequests(): Promise<void> {
    this.loading = true;
    try {
      const all = await this.backend().fetchServiceRequests();
      // Code after an await runs outside the MobX action that started the method, so state changes
      // there need their own action.
      if (!this.closed) runInAction(() => (this.requests = openRequests(all)));
    } catch (e) {
      // A failed fetch ends here: the caller sees no error and the list stays as it was.
      console.debug(`Error fetching service requests: ${errorText(e)}`);
    } finally {
      runInAction(() => (this.loading = false));
    }
  }

  /** True when the table was opened and the dialog may close. */
  async _submit(): Promise<boolean> {
    const e = this.engine;
    if (this.mode === 1) {
      const r = this.chosenRequest;
      if (!r) {
        miSnackBar('Validación', 'Por favor seleccione una Orden de Trabajo', 3, 'warning');
        return false;
      }
      // The request object itself is what the backend receives, so its new status must be set
      // before the call.
      runInAction(() => {
        r.status = 'inProgress';
        this.loading = true;
      });
      let ok: boolean;
      // There is no catch: a thrown error reaches the caller after loading is switched off, while
      // an answer of false is reported below.
      try {
        ok = await this.backend().updateServiceRequest(r);
      } finally {
        runInAction(() => (this.loading = false));
      }
      if (!ok) {
        miSnackBar('Error', 'No se pudo actualizar el estado de la Orden de Trabajo', 3, 'error');
        return false;
      }
      e.setClienteFactura(r.clientId, r.clientName, 0);
      runInAction(() => {
        e.document.condiciones = `OT: ${r.title}`;
        e.refresh();
      });
    } else {
      // A chosen client wins over a typed name, and a name of blanks counts as none. Both
      // fallbacks use id "000", which the floor does not look up in the client list.
      const name = this.customName.trim();
      if (this.chosenClient)
        e.setClienteFactura(this.chosenClient.id, this.chosenClient.nombre, this.chosenClient.cxcdiv);
      else if (name !== '') e.setClienteFactura('000', name, 0);
      else e.setClienteFactura('000', 'Consumidor Final', 0);
    }
    // The client is already set at this point. If opening fails, the rejection reaches the caller
    // and true is not returned.
    await e.abrirMesa(this.tableIndex);
    return true;
  }
}
