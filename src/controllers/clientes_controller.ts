/*
 * Drives the clients page: it loads the list page by page, derives statistics from it, narrows it
 * by search and flags, and runs the actions on one client. The full list stays in clients, while
 * filteredClients holds the rows to show and is rebuilt after a load, search, flag change or
 * deletion. Text changes pass through a debounced reaction, which onInit installs and onClose
 * removes. Dialogs, services, engine, files and clock are injected, so the logic runs without a
 * browser. Work that finishes after closing must not reload the list or open another page, hence
 * the checks of closed.
 */
import { action, computed, makeObservable, observable, observableShallow, reaction, runInAction } from 'mobx';
import { find } from '../core/registry';
import { miSnackBar } from '../core/snackbar';
import { ClientesModel } from '../models/clientes_model';
import { appFiles, type Files } from '../platform/files';
import { ClientesService } from '../services/clientes_service';
import { errorText } from '../services/http';
import { clientesWorkbook, exportFileName, XLSX_MIME } from './clientes_export';
import { PrefacturaController } from './prefactura_controller';
import { TextFieldController } from './text_field_controller';

/**
 * Doubles as the end test in loadAll: a page with fewer records than this is taken as the last
 * one.
 */
export const PAGE_LIMIT = 100;
/** Safety stop for a back-end that keeps answering full pages. */
const MAX_PAGES = 1000;
export const ROWS_PER_PAGE_CHOICES = [10, 20, 50, 100] as const;

export function isActive(c: Pick<ClientesModel, 'status'>): boolean {
  return c.status.toUpperCase() === 'ACTIVO';
}

/**
 * A zero or negative balance does not owe, though a negative one still lowers the total in
 * clientStats.
 */
export function owes(c: Pick<ClientesModel, 'cxcdiv'>): boolean {
  return c.cxcdiv > 0;
}

export interface ClientStats {
  totalClients: number;
  activeClients: number;
  clientsWithDebt: number;
  totalDebt: number;
}

export function clientStats(list: readonly ClientesModel[]): ClientStats {
  let totalDebt = 0;
  for (const c of list) totalDebt += c.cxcdiv;
  return {
    totalClients: list.length,
    activeClients: list.filter(isActive).length,
    clientsWithDebt: list.filter(owes).length,
    totalDebt,
  };
}

export interface FilterFlags {
  showOnlyActive: boolean;
  showOnlyWithDebt: boolean;
}

function byFlags(list: readonly ClientesModel[], f: FilterFlags): ClientesModel[] {
  // A flag that is off lets every client through; with both on, a client must be active and owe.
  return list.filter((c) => (!f.showOnlyActive || isActive(c)) && (!f.showOnlyWithDebt || owes(c)));
}

/** The local filter: the text (as typed) in name, RIF, code or phone, then the two flags. */
export function localFilter(list: readonly ClientesModel[], text: string, f: FilterFlags): ClientesModel[] {
  const t = text.toLowerCase();
  // Both sides are lower-cased, so "j-2" finds the RIF "J-2". The text is not trimmed, so a
  // leading space has to match too.
  const found = t === '' ? [...list] : list.filter((c) => [c.nombre, c.rif, c.id, c.telf].some((v) => v.toLowerCase().includes(t)));
  return byFlags(found, f);
}

/** Plain comparison by character code, as the list is kept. */
export function sortByName(list: ClientesModel[]): ClientesModel[] {
  // Sorts the given array in place and returns that same array. Capitals come before small
  // letters: "Zoe" precedes "ana".
  return list.sort((a, b) => (a.nombre < b.nombre ? -1 : a.nombre > b.nombre ? 1 : 0));
}

/** What the clients page asks of the person; the browser version lives with the page. */
export interface ClientDialogs {
  confirmDelete(client: ClientesModel): Promise<boolean>;
  /** The receivables dialog; true when "Realizar Pago" was chosen. */
  showCxc(client: ClientesModel): Promise<boolean>;
  /** The client form; true when a client was saved. */
  editClient(client: ClientesModel, isUpdate: boolean): Promise<boolean>;
  /** Opens the collection page; `onPaid` runs after a posted payment. */
  openCollection(client: ClientesModel, onPaid: () => void): void;
  /**
   * A missing onPayCxc means that collecting is not offered for this client.
   */
  showDetail(client: ClientesModel, actions: { onEdit: () => void; onPayCxc?: () => void }): Promise<void>;
}

export interface ClientControllerDeps {
  dialogs: ClientDialogs;
  service?: () => Pick<ClientesService, 'fetchPaginaClientes' | 'loadClientes' | 'searchClientesAutocomplete' | 'deleteCliente'>;
  engine?: () => Pick<PrefacturaController, 'prepararCobranza'>;
  files?: Files;
  now?: () => Date;
  debounceMs?: number;
}

/**
 * Builds a new record on each call, so edits to one blank client do not leak into the next.
 */
export function blankClient(): ClientesModel {
  return new ClientesModel({
    id: '',
    tipo: '1',
    nombre: '',
    rif: '',
    dirfiscal: 'Porlamar',
    ciudad: 'Porlamar',
    estado: 'Nueva Esparta',
    status: 'ACTIVO',
    clasif: '1',
    codvend: '01',
  });
}

/**
 * capped marks a list cut short because the back-end repeated its first page; fetchClients turns
 * it into pagingNote.
 */
type LoadOutcome = { ok: true; clientes: ClientesModel[]; capped: boolean } | { ok: false; message: string };

/** The clients page: the list, its statistics, search and filters, and the actions on one client. */
export class ClientController {
  clients: ClientesModel[] = [];
  filteredClients: ClientesModel[] = [];
  /**
   * Starts true, so the page counts as loading before onInit has begun the first load.
   */
  isLoading = true;
  searchText = '';
  isCompact = false;
  /** Current page of the table, from 0. */
  page = 0;
  searchController = new TextFieldController();
  totalClients = 0;
  activeClients = 0;
  clientsWithDebt = 0;
  totalDebt = 0;
  rowsPerPage = 20;
  hasActiveFilters = false;
  showOnlyActive = false;
  showOnlyWithDebt = false;
  /** Set when the back-end cannot page and only its first page is shown. */
  pagingNote = '';
  readonly blankClient = blankClient();

  private readonly dialogs: ClientDialogs;
  private readonly service: NonNullable<ClientControllerDeps['service']>;
  private readonly engine: NonNullable<ClientControllerDeps['engine']>;
  private readonly files: Files;
  private readonly now: () => Date;
  private readonly debounceMs: number;
  private debounce: ReturnType<typeof setTimeout> | null = null;
  private disposeDebounce: (() => void) | null = null;
  /**
   * Number of the latest search; an answer that carries an older number is dropped.
   */
  private searchSeq = 0;
  /**
   * Set by onClose and not reset, so a closed controller is not meant to be opened again.
   */
  private closed = false;

  constructor(deps: ClientControllerDeps) {
    this.dialogs = deps.dialogs;
    this.service = deps.service ?? (() => new ClientesService());
    // Looked up when a payment starts, so the engine need not be registered when this controller
    // is built.
    this.engine = deps.engine ?? (() => find(PrefacturaController));
    this.files = deps.files ?? appFiles();
    this.now = deps.now ?? (() => new Date());
    this.debounceMs = deps.debounceMs ?? 300;
    makeObservable(this, {
      clients: observableShallow,
      filteredClients: observableShallow,
      isLoading: observable,
      searchText: observable,
      isCompact: observable,
      page: observable,
      totalClients: observable,
      activeClients: observable,
      clientsWithDebt: observable,
      totalDebt: observable,
      rowsPerPage: observable,
      hasActiveFilters: observable,
      showOnlyActive: observable,
      showOnlyWithDebt: observable,
      pagingNote: observable,
      pageRows: computed,
      pageCount: computed,
      setCompact: action,
      setRowsPerPage: action,
      setPage: action,
      setShowOnlyActive: action,
      setShowOnlyWithDebt: action,
      applyFilters: action,
      resetFilters: action,
      clearSearch: action,
    });
  }

  onInit(): void {
    // A reaction does not run its effect on creation, just on later changes of searchText. The
    // first rows come from the load started below, which runs the filter itself.
    this.disposeDebounce = reaction(
      () => this.searchText,
      () => {
        // Each change restarts the wait, so fast typing leads to one search, with the text as it
        // stands when the timer fires.
        if (this.debounce) clearTimeout(this.debounce);
        this.debounce = setTimeout(() => {
          this.debounce = null;
          void this.filterClients(this.searchText);
        }, this.debounceMs);
      },
    );
    void this.fetchClients();
  }

  onClose(): void {
    // Set first, so that a search still under way sees it and leaves the rows alone.
    this.closed = true;
    this.disposeDebounce?.();
    if (this.debounce) clearTimeout(this.debounce);
    this.debounce = null;
    this.searchController.dispose();
  }

  get pageCount(): number {
    // An empty list still has one page, which keeps the limit in setPage at 0 or above. With 131
    // rows at 20 a page it gives 7.
    return Math.max(1, Math.ceil(this.filteredClients.length / this.rowsPerPage));
  }

  get pageRows(): ClientesModel[] {
    // Page 2 at 20 rows starts at 40 and shows rows 40 to 59; slice shortens the last page by
    // itself.
    const start = this.page * this.rowsPerPage;
    return this.filteredClients.slice(start, start + this.rowsPerPage);
  }

  setCompact(v: boolean): void {
    if (this.isCompact !== v) this.isCompact = v;
  }

  setRowsPerPage(n: number): void {
    this.rowsPerPage = n;
    // Goes back to the start, since the old page number could lie past the end once pages hold
    // more rows.
    this.page = 0;
  }

  setPage(p: number): void {
    // Clamps to the existing pages: with 7 of them, 9 becomes 6 and -1 becomes 0.
    this.page = Math.min(Math.max(0, p), this.pageCount - 1);
  }

  setShowOnlyActive(v: boolean): void {
    // The flag has to be set before applyFilters, which reads it.
    this.showOnlyActive = v;
    this.applyFilters();
  }

  setShowOnlyWithDebt(v: boolean): void {
    this.showOnlyWithDebt = v;
    this.applyFilters();
  }

  /**
   * Collects pages until a short page, the announced total or a repeated first page. If that
   * yields nothing, it asks for the full list in one call.
   */
  private async loadAll(): Promise<LoadOutcome> {
    const svc = this.service();
    const all: ClientesModel[] = [];
    let capped = false;
    for (let page = 1; page <= MAX_PAGES; page++) {
      const r = await svc.fetchPaginaClientes(page, PAGE_LIMIT);
      // A failure on a later page discards the pages already read, so a partial list is never
      // shown as complete.
      if (!r.ok) return r;
      const first = r.clientes.at(0);
      // A back-end that ignores the page number answers its first page again.
      if (page > 1 && first !== undefined && first.id === all[0]?.id) {
        capped = true;
        break;
      }
      all.push(...r.clientes);
      // With a total of 200, two full pages are enough. Without a total, a third request is made
      // and its empty page ends the loop.
      if (r.clientes.length < PAGE_LIMIT || (r.total !== undefined && all.length >= r.total)) break;
    }
    if (all.length > 0) return { ok: true, clientes: all, capped };
    const full = await svc.loadClientes();
    return full.ok ? { ok: true, clientes: full.clientes, capped: false } : full;
  }

  /** Loads every client; a failed load says so and keeps the list on screen. True when loaded. */
  async fetchClients(): Promise<boolean> {
    runInAction(() => (this.isLoading = true));
    try {
      const r = await this.loadAll();
      if (!r.ok) {
        miSnackBar('Error', `No se pudieron cargar los clientes: ${r.message}`, 4, 'error');
        return false;
      }
      runInAction(() => {
        // Sorting happens here once; the filters keep the order of clients, so locally filtered
        // rows come out sorted as well.
        this.clients = sortByName(r.clientes);
        this.pagingNote = r.capped ? `Se muestran solo los primeros ${r.clientes.length} clientes: el servidor no entrega más páginas.` : '';
        this.calculateStats();
      });
      // Not awaited: with a search text of two characters or more the rows may change after this
      // method has returned. For shorter texts the local filter has already run by then.
      void this.filterClients(this.searchText);
      return true;
    } catch (e) {
      miSnackBar('Error', `No se pudieron cargar los clientes: ${errorText(e)}`, 4, 'error');
      return false;
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /**
   * Writes observables without an action of its own, so callers run it inside runInAction, right
   * after changing clients.
   */
  private calculateStats(): void {
    const s = clientStats(this.clients);
    this.totalClients = s.totalClients;
    this.activeClients = s.activeClients;
    this.clientsWithDebt = s.clientsWithDebt;
    this.totalDebt = s.totalDebt;
  }

  private get flags(): FilterFlags {
    return { showOnlyActive: this.showOnlyActive, showOnlyWithDebt: this.showOnlyWithDebt };
  }

  /** Runs the search: the back-end for two characters or more, else (or when it finds nothing) the loaded list. */
  async filterClients(text: string): Promise<void> {
    runInAction(() => {
      // Changing the text here also triggers the reaction of onInit, so a direct call is followed
      // by a repeat after the debounce time.
      this.searchText = text;
      if (this.searchController.text !== text) this.searchController.text = text;
    });
    // Counted for short texts too, so clearing the box cancels a pending search: if "ab" is search
    // 5 and "" becomes 6, the late answer to 5 is ignored.
    const seq = ++this.searchSeq;
    const t = text.trim();
    if (t.length > 1) {
      let found: ClientesModel[];
      try {
        found = await this.service().searchClientesAutocomplete(t, 50);
      } catch {
        // A failed search is treated like one that found nothing, and the local filter takes over
        // without a message.
        found = [];
      }
      // Only the latest search decides the rows.
      if (seq !== this.searchSeq || this.closed) return;
      if (found.length > 0) {
        // The search form lacks contact data and receivables: show the loaded record where there is one.
        const loaded = new Map(this.clients.map((c) => [c.id.trim(), c]));
        // Ids are trimmed on both sides, so "A1 " from the search finds the loaded "A1". A client
        // that is not in the list keeps the record the search returned.
        const rows = found.map((f) => loaded.get(f.id.trim()) ?? f);
        runInAction(() => {
          // The flags are read after the await, so a switch changed meanwhile counts. If they
          // remove every row found, the table stays empty; there is no fall back to the local
          // filter in that case.
          this.filteredClients = byFlags(rows, this.flags);
          this.page = 0;
        });
        return;
      }
    }
    this._applyFilters();
  }

  /**
   * Wraps its own changes in an action because it is also called after an await, where no action
   * is open. It leaves hasActiveFilters untouched.
   */
  _applyFilters(): void {
    runInAction(() => {
      this.filteredClients = localFilter(this.clients, this.searchText, this.flags);
      this.page = 0;
    });
  }

  applyFilters(): void {
    // Switching a flag filters the loaded list at once and asks the back-end nothing, even when
    // the rows shown came from a search.
    this._applyFilters();
    this.hasActiveFilters = this.showOnlyActive || this.showOnlyWithDebt;
  }

  resetFilters(): void {
    this.showOnlyActive = false;
    this.showOnlyWithDebt = false;
    this.hasActiveFilters = false;
    // The search text is kept; just the two switches are cleared.
    this._applyFilters();
  }

  clearSearch(): void {
    this.searchController.text = '';
    // The rows do not change here. The reaction sees the empty text and runs the filter after the
    // debounce time.
    this.searchText = '';
  }

  async refreshData(): Promise<void> {
    // Announces success alone, as fetchClients has already reported a failure.
    if (await this.fetchClients()) miSnackBar('Actualizado', 'Datos actualizados correctamente', 2, 'success');
  }

  async deleteClientWithConfirmation(client: ClientesModel): Promise<void> {
    if (!(await this.dialogs.confirmDelete(client))) return;
    const id = client.id.trim();
    runInAction(() => (this.isLoading = true));
    try {
      // The id goes to the back-end untrimmed, as the record holds it; the trimmed copy serves
      // just to find the row in the list.
      const ok = await this.service().deleteCliente(client.id);
      if (ok) {
        runInAction(() => {
          // Removes the client locally instead of reloading, then recounts so the statistics match
          // the shorter list.
          this.clients = this.clients.filter((c) => c.id.trim() !== id);
          this.calculateStats();
        });
        this._applyFilters();
        miSnackBar('Éxito', 'Cliente eliminado correctamente', 2, 'success');
      } else {
        miSnackBar('Error', 'No se pudo eliminar el cliente', 3, 'error');
      }
    } catch (e) {
      miSnackBar('Error', `Ocurrió una excepción: ${errorText(e)}`, 3, 'error');
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  async navigateToEdit(client?: ClientesModel): Promise<void> {
    const saved = client ? await this.dialogs.editClient(client, true) : await this.dialogs.editClient(blankClient(), false);
    // Reloads after a saved form, because the dialog answers with a yes or no and not with the new
    // record.
    if (saved === true && !this.closed) await this.fetchClients();
  }

  async showCxcDialog(client: ClientesModel): Promise<void> {
    if (await this.dialogs.showCxc(client)) await this.payCxc(client);
  }

  /**
   * Opens the collection once the engine has read back any payment of this client whose outcome
   * was left unknown; one found on record reloads the list instead, with the lower debt.
   */
  async payCxc(client: ClientesModel): Promise<void> {
    const start = await this.engine().prepararCobranza(client);
    // Serves two moments: at once when a payment was found on record, and later as the callback of
    // the collection page. That page may outlive this controller, hence the check.
    const reload = () => {
      if (!this.closed) void this.fetchClients();
    };
    if (start.kind === 'recorded') reload();
    // The controller may have been closed while the engine was working; the collection must not
    // open then.
    if (start.kind !== 'open' || this.closed) return;
    this.dialogs.openCollection(start.cliente, reload);
  }

  async showClientDetail(client: ClientesModel): Promise<void> {
    await this.dialogs.showDetail(client, {
      onEdit: () => void this.navigateToEdit(client),
      onPayCxc: owes(client) ? () => void this.payCxc(client) : undefined,
    });
  }

  async exportToExcel(): Promise<void> {
    // Exports all filtered rows, not just the page of the table in view.
    if (this.filteredClients.length === 0) {
      miSnackBar('Exportar', 'No hay datos para exportar', 2);
      return;
    }
    runInAction(() => (this.isLoading = true));
    try {
      const bytes = await clientesWorkbook(this.filteredClients);
      if (bytes.length === 0) return;
      const name = exportFileName(this.now());
      // The copy in the documents folder is written first; if that fails, no download is attempted
      // and the error is shown.
      await this.files.writeFile(`${this.files.documentsDir}/${name}`, bytes);
      const path = await this.files.saveToDownloads(name, bytes, XLSX_MIME);
      miSnackBar('Exportación Exitosa', `Archivo guardado en: ${path}`, 3, 'success');
    } catch (e) {
      miSnackBar('Error', `No se pudo exportar: ${errorText(e)}`, 4, 'error');
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  importFromExcel(): void {
    miSnackBar('Importar', 'Funcionalidad en desarrollo', 2);
  }
}
