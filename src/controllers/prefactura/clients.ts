import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { miSnackBar } from '../../core/snackbar';
import { ClientesModel } from '../../models/clientes_model';
import { errorText } from '../../services/http';
import { fechaVista } from '../../services/dates';
import { formatNum } from '../../services/money';
import { vars } from '../vars';
import { LoadingOperation } from './kinds';
import type { PrefacturaController } from '../prefactura_controller';

export const CLIENT_SEARCH_LIMIT = 25;
export const CLIENT_DEBOUNCE_MS = 250;
const CHIP_COUNT = 5;

// ---- rules of the result list ----

/** The default client of the back-end ("001", or RIF "00"). */
export function isDefaultClient(c: ClientesModel): boolean {
  return c.id === '001' || c.rif === '00';
}

/** A regular client: the back-end says so, or any purchase by a client other than the default one. */
export function isFrequentClient(c: ClientesModel): boolean {
  return c.esFrecuente || (c.totalFacturas >= 1 && !isDefaultClient(c));
}

/** The clients offered as one-tap chips: the first five regular or default ones, in list order. */
export function habitualClients(list: readonly ClientesModel[]): ClientesModel[] {
  return list.filter((c) => isFrequentClient(c) || isDefaultClient(c)).slice(0, CHIP_COUNT);
}

/** A chip's name: names longer than 22 characters keep their first 20 and "...". */
export function chipName(name: string): string {
  return name.length > 22 ? `${name.substring(0, 20)}...` : name;
}

/** The badge of a row: purchases for a regular client, "Por Defecto" for the default one. */
export function clientBadge(c: ClientesModel): string | null {
  if (isFrequentClient(c)) return `${c.totalFacturas} compras`;
  if (isDefaultClient(c)) return 'Por Defecto';
  return null;
}

export type ClientMark = 'default' | 'frequent' | 'plain';

export function clientMark(c: ClientesModel): ClientMark {
  if (isDefaultClient(c)) return 'default';
  return isFrequentClient(c) ? 'frequent' : 'plain';
}

/** "RIF: ...", the last purchase and the dollar debt when there are any. */
export function clientSubtitle(c: ClientesModel): string {
  let s = `RIF: ${c.rif === '' ? 'S/R' : c.rif}`;
  if (c.ultimaCompra !== '') s += ` • Últ: ${fechaVista(c.ultimaCompra)}`;
  if (c.cxcdiv > 0) s += ` • CxC: $${formatNum(0, c.cxcdiv)}`;
  return s;
}

// ---- the quick-create form ----

const EMAIL =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,})$/;

export function isEmail(text: string): boolean {
  return EMAIL.test(text);
}

export interface QuickClientForm {
  rif: string;
  nombre: string;
  correo: string;
  telf: string;
  direccion: string;
}

/** The form's messages per field, null where the field passes. Blanks count as content. */
export function quickClientErrors(f: QuickClientForm, known: readonly ClientesModel[]): Record<'rif' | 'nombre' | 'correo', string | null> {
  const key = f.rif.trim().toLowerCase();
  return {
    rif:
      f.rif === ''
        ? 'Por favor ingrese Cédula/RIF'
        : known.some((c) => c.rif.trim().toLowerCase() === key)
          ? 'Este RIF/Cédula ya existe.'
          : null,
    nombre: f.nombre === '' ? 'Por favor ingrese el nombre' : null,
    correo: f.correo !== '' && !isEmail(f.correo) ? 'Por favor ingrese un email válido.' : null,
  };
}

/** The record a quick creation posts: the Cédula/RIF is also the identifier. */
export function quickClientRecord(f: QuickClientForm): ClientesModel {
  const rif = f.rif.trim();
  return new ClientesModel({
    id: rif,
    tipo: '1',
    nombre: f.nombre.trim(),
    rif,
    dirfiscal: f.direccion.trim(),
    telf: f.telf.trim(),
    correo: f.correo.trim(),
    status: 'ACTIVO',
    clasif: '1',
  });
}

// ---- the search dialog's state ----

export type ClientSearch = (text: string, limit: number) => Promise<ClientesModel[]>;


/**
 * One opening of "Buscar Clientes": a 250 ms debounce on typing, and only the reply to the latest
 * search is kept (a slow older reply must not overwrite what the cashier typed last).
 */
export class ClientSearchSession {
  text = '';
  results: ClientesModel[] = [];
  searching = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private latest = 0;
  private closed = false;

  constructor(private readonly search: ClientSearch) {
    makeObservable<ClientSearchSession, 'adopt'>(this, {
      text: observable,
      results: observableShallow,
      searching: observable,
      textChanged: action,
      runSearch: action,
      adopt: action,
    });
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Every change restarts the wait; the search runs with the text of that change. */
  textChanged(text: string): void {
    this.text = text;
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.runSearch(text);
    }, CLIENT_DEBOUNCE_MS);
  }

  cancelTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  async runSearch(text: string): Promise<void> {
    if (this.closed) return;
    const ticket = ++this.latest;
    this.searching = true;
    let found: ClientesModel[];
    try {
      found = await this.search(text, CLIENT_SEARCH_LIMIT);
    } catch {
      found = [];
    }
    this.adopt(ticket, found);
  }

  private adopt(ticket: number, found: ClientesModel[]): void {
    if (this.closed || ticket !== this.latest) return;
    this.results = found;
    this.searching = false;
  }

  get habituales(): ClientesModel[] {
    return habitualClients(this.results);
  }

  dispose(): void {
    this.closed = true;
    this.cancelTimer();
  }
}

// ---- operations of the engine ----

/** Keeps the chosen client's record, so the screens can show its RIF and details. */
export function rememberClient(c: PrefacturaController, client: ClientesModel): void {
  runInAction(() => {
    const id = client.id.trim();
    c.clients = [...c.clients.filter((k) => k.id.trim() !== id), client];
  });
}

/** Puts a client on the sale: its identifier, name and dollar debt, in one update. */
export function setClienteFactura(c: PrefacturaController, idcliente: string, nombre: string, cxcdiv: number): void {
  runInAction(() => {
    const d = c.document;
    d.idcliente = idcliente;
    d.cliente = nombre;
    d.cxcdiv = cxcdiv;
    c.refresh();
  });
}

/** A row or chip picked: the client goes on the sale. The caller closes the dialog. */
export function chooseClient(c: PrefacturaController, session: ClientSearchSession, client: ClientesModel): void {
  session.cancelTimer();
  rememberClient(c, client);
  setClienteFactura(c, client.id, client.nombre, client.cxcdiv);
}

/** What the search dialog needs of its own window: whether it is still open, and closing it. */
export interface DialogHandle {
  readonly isOpen: boolean;
  close(): void;
}

/**
 * Opens "Buscar Clientes" and returns once it is shown; it searches the empty text at once.
 * `done` resolves when the dialog has closed.
 */
export function openClientSearch(c: PrefacturaController, search?: ClientSearch): { session: ClientSearchSession; done: Promise<void> } {
  const session = new ClientSearchSession(search ?? ((text, limit) => c.backends.clients().searchClientesAutocomplete(text, limit)));
  void session.runSearch('');
  const done = c.dialogs.clientSearch(c, session).then(() => session.dispose());
  return { session, done };
}

export function showClientSearchDialog(c: PrefacturaController): Promise<void> {
  openClientSearch(c);
  return Promise.resolve();
}

/** "Crear Nuevo Cliente": the quick form over the search dialog, then the posting. */
export async function showCreateClientDialog(c: PrefacturaController, searchDialog: DialogHandle, text: string): Promise<void> {
  const record = await c.dialogs.quickClient(c.clients, text);
  if (record) await agregarNuevoCliente(c, record, searchDialog);
}

/** Posts a new client; on success it goes on the sale and the search dialog closes. */
export async function agregarNuevoCliente(c: PrefacturaController, client: ClientesModel, searchDialog?: DialogHandle): Promise<boolean> {
  c.mark(LoadingOperation.clientes);
  try {
    const ok = await c.backends.clients().addClient(client);
    if (ok) {
      rememberClient(c, client);
      setClienteFactura(c, client.id, client.nombre, client.cxcdiv);
      miSnackBar('Clientes', `Cliente "${client.nombre}" creado exitosamente.`, 2, 'success');
      if (searchDialog?.isOpen) searchDialog.close();
      return true;
    }
    const msg = vars.lastServerMessage;
    miSnackBar('Error Clientes', msg !== '' ? msg : 'No se pudo crear el cliente.', 5, 'error');
    return false;
  } catch (e) {
    miSnackBar('Error Clientes', `Excepción al crear cliente: ${errorText(e)}`, 5, 'error');
    return false;
  } finally {
    c.unmark(LoadingOperation.clientes);
  }
}
