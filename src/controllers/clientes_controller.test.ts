/*
 * Exercises the clients page controller against an in-memory back-end, scripted dialogs and a fake
 * collection engine. The controller helper wires these together and returns the list of page
 * numbers requested, which the tests use to count loads. Message checks read the shared snack
 * history, mostly its last entry. Some actions start a reload without awaiting it, so a few tests
 * poll until the effect shows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { snacks } from '../core/snackbar';
import { ClientesModel } from '../models/clientes_model';
import { MemoryFiles } from '../platform/files';
import type { ClientesLoad } from '../services/clientes_service';
import type { CobranzaStart } from './prefactura/cxc';
import { ClientController, clientStats, localFilter, PAGE_LIMIT, type ClientDialogs } from './clientes_controller';

/**
 * Active unless the test says otherwise, because the overrides are spread last.
 */
const cl = (o: Partial<ClientesModel>) => new ClientesModel({ status: 'ACTIVO', ...o });
const lastSnack = () => snacks.history.at(-1);

/**
 * The defaults confirm a deletion and otherwise answer as if nothing was chosen or saved, so a
 * test overrides just the dialog it is about.
 */
function dialogs(o: Partial<ClientDialogs> = {}): ClientDialogs {
  return {
    confirmDelete: async () => true,
    showCxc: async () => false,
    editClient: async () => false,
    openCollection: () => undefined,
    showDetail: async () => undefined,
    ...o,
  };
}

/**
 * The optional parts fall back in the controller helper: an empty full list, a search that finds
 * nothing, a deletion that succeeds.
 */
interface FakeBackend {
  pages: (page: number) => ClientesLoad & { total?: number };
  full?: () => ClientesLoad;
  search?: (t: string) => ClientesModel[];
  del?: (id: string) => boolean;
}

/**
 * Without start, the engine answers "open" with the same client it was given. The calls array is
 * returned live and keeps growing as the controller asks for more pages.
 */
function controller(b: FakeBackend, d: Partial<ClientDialogs> = {}, start?: (cliente: ClientesModel) => CobranzaStart) {
  const calls: number[] = [];
  const c = new ClientController({
    dialogs: dialogs(d),
    service: () => ({
      fetchPaginaClientes: async (page: number) => {
        calls.push(page);
        return b.pages(page);
      },
      loadClientes: async () => b.full?.() ?? { ok: true, clientes: [] },
      searchClientesAutocomplete: async (t: string) => b.search?.(t) ?? [],
      deleteCliente: async (id: string) => b.del?.(id) ?? true,
    }),
    engine: () => ({ prepararCobranza: async (cliente: ClientesModel) => start?.(cliente) ?? { kind: 'open', cliente } }),
    files: new MemoryFiles(),
  });
  return { c, calls };
}

/**
 * The number is padded to four digits so that order by text equals order by number; unpadded,
 * "Cliente 10" would sort before "Cliente 2".
 */
const many = (from: number, n: number) => Array.from({ length: n }, (_, i) => cl({ id: `C${from + i}`, nombre: `Cliente ${String(from + i).padStart(4, '0')}` }));

// Restores the real clock even when a test with fake timers fails halfway, so later tests that
// wait do not hang.
afterEach(() => vi.useRealTimers());

describe('statistics and the local filter', () => {
  it('counts over the whole list; negative balances add to the total but do not owe', () => {
    // The total is 10 - 4 + 0 = 6, and just the client with 10 owes. The lower-case "activo" is
    // counted as active, which gives 2.
    const s = clientStats([cl({ cxcdiv: 10 }), cl({ cxcdiv: -4, status: 'activo' }), cl({ cxcdiv: 0, status: 'INACTIVO' })]);
    expect(s).toEqual({ totalClients: 3, activeClients: 2, clientsWithDebt: 1, totalDebt: 6 });
  });

  const list = [
    cl({ id: 'A1', nombre: 'ana maría', rif: 'V-1', telf: '0414', cxcdiv: 5 }),
    cl({ id: 'B2', nombre: 'Bodega El Sol', rif: 'J-2', correo: 'ana@x.test', status: 'INACTIVO', cxcdiv: 3 }),
    cl({ id: 'C3', nombre: 'Carlos', rif: 'V-3', telf: '0212', comercial: 'Ana Market' }),
  ];
  // "ANA" also occurs in the mail of B2 and the trade name of C3, yet just A1 is kept. The row "
  // a" finds nothing because the local filter does not trim the text.
  it.each([
    ['ANA', {}, ['A1']],
    ['0212', {}, ['C3']],
    ['j-2', {}, ['B2']],
    ['', { showOnlyWithDebt: true }, ['A1', 'B2']],
    ['', { showOnlyActive: true, showOnlyWithDebt: true }, ['A1']],
    [' a', {}, []],
  ])('%j with %o keeps %o (mail and trade name are not searched)', (text, flags, ids) => {
    expect(localFilter(list, text, { showOnlyActive: false, showOnlyWithDebt: false, ...flags }).map((c) => c.id)).toEqual(ids);
  });
});

describe('loading', () => {
  it('pages through the list until a short page and sorts by character code', async () => {
    // Page 1 is full with 100 clients, so page 2 is requested; its 31 are fewer than the limit and
    // end the loop, giving 131 in all. The name "ávila" comes last because "á" has a higher
    // character code than "C", where an alphabetical order would put it first.
    const { c, calls } = controller({ pages: (p) => ({ ok: true, clientes: p === 1 ? many(1, PAGE_LIMIT) : p === 2 ? [...many(101, 30), cl({ id: 'z', nombre: 'ávila' })] : [] }) });
    expect(await c.fetchClients()).toBe(true);
    expect(calls).toEqual([1, 2]);
    expect(c.clients).toHaveLength(131);
    expect(c.clients.at(-1)?.nombre).toBe('ávila');
    expect([c.totalClients, c.pagingNote, c.isLoading]).toEqual([131, '', false]);
  });

  it('says plainly when the back-end answers its first page again', async () => {
    // The fake ignores the page number, so page 2 starts with C1 again. The controller takes that
    // as a repeat and keeps the first 100 instead of adding them twice.
    const { c } = controller({ pages: () => ({ ok: true, clientes: many(1, PAGE_LIMIT) }) });
    await c.fetchClients();
    expect(c.clients).toHaveLength(PAGE_LIMIT);
    expect(c.pagingNote).toMatch(/^Se muestran solo los primeros 100 clientes/);
  });

  it('falls back to the full list only when the paged one is empty', async () => {
    const { c } = controller({ pages: () => ({ ok: true, clientes: [] }), full: () => ({ ok: true, clientes: [cl({ id: '1', nombre: 'Uno' })] }) });
    await c.fetchClients();
    expect(c.clients.map((x) => x.id)).toEqual(['1']);
  });

  it('a failed refresh says so and keeps the list on screen', async () => {
    let up = true;
    // The closure reads the flag at each call, so the same controller loads 3 clients first and
    // then meets a failing back-end.
    const { c } = controller({ pages: (p) => (up ? { ok: true, clientes: p === 1 ? many(1, 3) : [] } : { ok: false, message: 'Servidor caído' }) });
    await c.fetchClients();
    up = false;
    await c.refreshData();
    expect(lastSnack()).toMatchObject({ title: 'Error', message: 'No se pudieron cargar los clientes: Servidor caído' });
    expect(c.clients).toHaveLength(3);
    expect(c.filteredClients).toHaveLength(3);
    // Looks at the newest message alone, since the history is shared and may hold a success
    // message from another test.
    expect(snacks.history.some((m) => m.title === 'Actualizado' && m.id === lastSnack()?.id)).toBe(false);
  });
});

describe('search', () => {
  it('asks the back-end from two characters, keeps the loaded records, and falls back to the local filter', async () => {
    const ana = cl({ id: 'A1', nombre: 'Ana', items: [] });
    const searched: string[] = [];
    const { c } = controller({
      pages: (p) => ({ ok: true, clientes: p === 1 ? [ana, cl({ id: 'B2', nombre: 'Beto' })] : [] }),
      search: (t) => {
        searched.push(t);
        // The search answers the id with a trailing space and a different name. Expecting the
        // original record below proves that ids are matched after trimming and that the loaded
        // version is shown.
        return t === 'an' ? [cl({ id: 'A1 ', nombre: 'Ana (búsqueda)' })] : [];
      },
    });
    await c.fetchClients();
    await c.filterClients('a');
    expect(searched).toEqual([]);
    await c.filterClients(' an ');
    expect(searched).toEqual(['an']);
    expect(c.filteredClients).toEqual([ana]);
    // The back-end finds nothing for "bet", so the local filter decides and matches "Beto" without
    // regard to case.
    await c.filterClients('bet');
    expect(c.filteredClients.map((x) => x.id)).toEqual(['B2']);
  });

  it('runs the filter again 300 ms after the last change', async () => {
    vi.useFakeTimers();
    const seen: string[] = [];
    const { c } = controller({ pages: () => ({ ok: true, clientes: [] }), search: (t) => (seen.push(t), []) });
    c.onInit();
    // Advancing by 0 ms lets the pending promises of the first load settle without reaching the
    // debounce time.
    await vi.advanceTimersByTimeAsync(0);
    expect(c.isLoading).toBe(false);
    // Each direct call searches at once and also changes searchText, which restarts the timer. The
    // timer for "ab" is therefore dropped, and 300 ms after the second call one more search for
    // "abc" follows.
    await c.filterClients('ab');
    await c.filterClients('abc');
    expect(seen).toEqual(['ab', 'abc']);
    await vi.advanceTimersByTimeAsync(299);
    expect(seen).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual(['ab', 'abc', 'abc']);
    c.onClose();
  });
});

describe('actions on a client', () => {
  it.each([
    [true, 'Cliente eliminado correctamente', 1],
    [false, 'No se pudo eliminar el cliente', 2],
  ])('a deletion answered %s shows %j and leaves %d clients', async (ok, text, left) => {
    // The loaded id is " A1 " and the one to delete is "A1"; the row goes away just because both
    // are trimmed before comparing.
    const { c } = controller({ pages: (p) => ({ ok: true, clientes: p === 1 ? [cl({ id: ' A1 ', nombre: 'Ana' }), cl({ id: 'B2', nombre: 'Beto' })] : [] }), del: () => ok });
    await c.fetchClients();
    await c.deleteClientWithConfirmation(cl({ id: 'A1', nombre: 'Ana' }));
    expect(lastSnack()?.message).toBe(text);
    expect([c.clients.length, c.totalClients, c.isLoading]).toEqual([left, left, false]);
  });

  it('a deletion not confirmed calls nothing', async () => {
    const del = vi.fn(() => true);
    const { c } = controller({ pages: () => ({ ok: true, clientes: [] }), del }, { confirmDelete: async () => false });
    await c.deleteClientWithConfirmation(cl({ id: 'A1' }));
    expect(del).not.toHaveBeenCalled();
  });

  it('the detail offers collecting only to a client who owes; a saved edit reloads the list', async () => {
    const offered: boolean[] = [];
    const edits: boolean[] = [];
    const { c, calls } = controller(
      { pages: () => ({ ok: true, clientes: [] }) },
      {
        // The fake presses edit as soon as the detail opens, and notes whether the collecting
        // action was offered at all.
        showDetail: async (_cl, a) => {
          offered.push(a.onPayCxc !== undefined);
          a.onEdit();
        },
        editClient: async (_cl, isUpdate) => (edits.push(isUpdate), true),
      },
    );
    await c.showClientDetail(cl({ cxcdiv: 0 }));
    await c.showClientDetail(cl({ cxcdiv: 2 }));
    // The edit callback returns nothing to await, so the reloads are polled for. Each reload asks
    // for one page, as an empty page ends the loop: two edits make two calls.
    await vi.waitFor(() => expect(calls.length).toBe(2));
    expect(offered).toEqual([false, true]);
    expect(edits).toEqual([true, true]);
  });

  it.each<[string, (cliente: ClientesModel) => CobranzaStart, string[], number]>([
    ['opens the collection for the client the engine prepared', (x) => ({ kind: 'open', cliente: x }), ['A1'], 0],
    ['a payment found on record reloads the list and opens nothing', () => ({ kind: 'recorded', debt: 3 }), [], 1],
    ['an opening the engine refused opens nothing', () => ({ kind: 'closed' }), [], 0],
  ])('collecting: %s', async (_, start, opened, reloads) => {
    const ids: string[] = [];
    const { c, calls } = controller({ pages: () => ({ ok: true, clientes: [] }) }, { openCollection: (x) => ids.push(x.id) }, start);
    await c.payCxc(cl({ id: 'A1', cxcdiv: 5 }));
    expect(ids).toEqual(opened);
    // No polling is needed: a reload requests its first page synchronously, before payCxc returns.
    expect(calls.length).toBe(reloads);
  });

  it('exports the rows shown under a zero-padded date and time, and says when there is nothing', async () => {
    const files = new MemoryFiles();
    // Built by hand because this test needs a fixed clock and a handle on the file store.
    const c = new ClientController({
      dialogs: dialogs(),
      service: () => ({ fetchPaginaClientes: async () => ({ ok: true, clientes: [cl({ id: 'A1', nombre: 'Ana', cxcdiv: 1.5 })] }), loadClientes: async () => ({ ok: true, clientes: [] }), searchClientesAutocomplete: async () => [], deleteCliente: async () => true }),
      files,
      // Months count from 0, so 2 is written as 03, and the hour 9 as 09.
      now: () => new Date(2026, 2, 5, 9, 7, 4),
    });
    await c.exportToExcel();
    expect(lastSnack()?.message).toBe('No hay datos para exportar');
    await c.fetchClients();
    await vi.waitFor(() => expect(c.filteredClients).toHaveLength(1));
    await c.exportToExcel();
    // A single name also shows that the first attempt, with no rows, wrote nothing.
    expect(files.downloads.map((d) => d.name)).toEqual(['clientes_20260305_090704.xlsx']);
    expect(files.paths()).toEqual(['/documents/clientes_20260305_090704.xlsx']);
    const ExcelJS = (await import('exceljs')).default;
    const wb = new ExcelJS.Workbook();
    await wb.xlsx.load(files.downloads[0].bytes.buffer as ArrayBuffer);
    // ExcelJS numbers cells from 1, so index 0 of the values is undefined. Row 2 holds the first
    // client.
    expect(wb.getWorksheet('Clientes')?.getRow(2).values).toEqual([undefined, 'A1', 'Ana', '', '', '', 'ACTIVO', 0, 1.5, '', '']);
  });
});
