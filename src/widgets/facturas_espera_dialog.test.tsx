/*
 * Exercises the held-sales list on two levels: the pure filter, register and quantity helpers on
 * hand-built models, then the real dialog against a development backend. For the dialog half, each
 * test logs in, builds a controller and mounts the overlay host, then edits the backend's own
 * rows, clicks through the dialog and compares the DOM, the controller and those rows. The number
 * of open overlays tells which dialogs remain: 1 is the list alone, 0 means everything closed.
 * Rows are edited before the list opens, except where a test wants the list to be out of date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { OverlayHost, overlays } from '../core/dialogs';
import { snacks } from '../core/snackbar';
import { FacturaEsperaModel } from '../models/factura_espera_model';
import { setDefaultFetch } from '../services/http';
import { formatNum } from '../services/utils';
import { useDevBackend } from '../test_support/backend';
import { aLine, newEngine } from '../test_support/browser_engine';
import { heldData } from '../../dev-backend/routes/facturas_espera';
import type { DevApp } from '../../dev-backend/app';
import type { PrefacturaController } from '../controllers/prefactura_controller';
import { cajasDisponibles, filtrarFacturas, formatCant } from './facturas_espera_dialog';

/**
 * Names just the fields a case depends on; the model supplies the rest.
 */
const f = (o: Partial<FacturaEsperaModel>) => new FacturaEsperaModel(o);

describe('filters of the held list', () => {
  // Eight of the nine sales carry "12" in a different place: inside the id in three ways, then in
  // client, client id, register name, cashier and note. Sale 21 has it nowhere, so it shows that
  // the filter also leaves something out.
  const list = [
    f({ id: 12, idCaja: 1 }),
    f({ id: 112, idCaja: 3 }),
    f({ id: 120, idCaja: 1 }),
    f({ id: 7, cliente: 'Tienda 12 C.A.', idCaja: 3 }),
    f({ id: 8, idCliente: 'V12000', idCaja: 1 }),
    f({ id: 9, nombreCaja: 'Caja 12', idCaja: 12 }),
    f({ id: 10, cajero: 'Ana12', idCaja: 1 }),
    f({ id: 11, nota: 'Mesa 12', idCaja: 1 }),
    f({ id: 21, cliente: 'María PÉREZ', nota: 'Vuelve', idCaja: 1 }),
  ];
  // Register 0 means no register filter. Expected ids follow the order of the list above, not
  // ascending order, so register 3 gives 112 before 7.
  it.each([
    ['"12" in any field', '12', 0, [12, 112, 120, 7, 8, 9, 10, 11]],
    ['letter case and blanks ignored', '  pérez ', 0, [21]],
    ['upper-case query against a lower-case note', 'VUELVE', 0, [21]],
    ['a register alone', '', 3, [112, 7]],
    ['a register and a query', '12', 3, [112, 7]],
    ['nothing matching', 'zzz', 0, []],
  ])('%s', (_name, q, caja, ids) => {
    expect(filtrarFacturas(list, q, caja).map((x) => x.id)).toEqual(ids);
  });

  it('lists each register once, ascending', () => {
    expect(cajasDisponibles([f({ idCaja: 3 }), f({ idCaja: 1 }), f({ idCaja: 3 })])).toEqual([1, 3]);
  });

  // 0.125 is exact in binary, so toFixed meets a true tie and takes the larger result, 0.13.
  it.each([
    [2, '2'],
    [1.5, '1.50'],
    [0.125, '0.13'],
  ])('writes quantity %d as %s', (cant, text) => {
    expect(formatCant(cant)).toBe(text);
  });
});

describe('held sales dialog', () => {
  let dev: DevApp;
  let c: PrefacturaController;
  const u = () => userEvent.setup();
  // Read afresh on each call and returned as the backend's live array, so an edit made here is
  // what the next request works on.
  const rows = () => heldData(dev.state).rows;
  // Waits for the row to appear, which also covers the moments when the list is replaced by its
  // loading spinner.
  const row = (id: number) => screen.findByTestId(`held-${id}`);
  const openList = async () => {
    // Wrapped: an async function returning the promise would wait for the dialog to close.
    const closed = c.showFacturasEnEsperaDialog();
    // Once row 101 is there the first load is over, so tests can go on with queries that do not
    // wait.
    await row(101);
    return { closed };
  };

  beforeEach(async () => {
    dev = await useDevBackend({ login: 'demo' });
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    c = await newEngine({ rate: 36.5 });
    // Dialogs are drawn by this host, so it has to be mounted before a test opens one.
    render(<OverlayHost />);
  });
  afterEach(() => {
    // The overlay stack is shared by the whole module. Some tests end with a dialog still open,
    // and without this it would turn up in the next test's host.
    overlays.closeAll();
    cleanup();
    setDefaultFetch(undefined);
  });

  it('shows each held sale with its register, totals, client, note and cashier', async () => {
    // Set before opening because the dialog loads on mount: the empty cashier must come out as
    // "N/A" on ticket 103, and the quantity 1.5 as "1.50x" on ticket 102.
    rows()[2].cajero = '';
    rows()[1].items[0].cant = 1.5;
    await openList();
    const mine = within(await row(101));
    expect(mine.getByText('Ticket #101')).toBeInTheDocument();
    expect(mine.getByText('María Pérez (V12345678)')).toBeInTheDocument();
    expect(mine.getByText('Fue a buscar efectivo')).toBeInTheDocument();
    expect(mine.getByText('2 productos • Cajero: Demo Cajero')).toBeInTheDocument();
    // The expected totals come from the backend row through the same formatter, so the test does
    // not depend on particular seed amounts.
    expect(mine.getByText(`$ ${formatNum(0, rows()[0].monetodiv)}`)).toBeInTheDocument();
    expect(mine.getByText(`Bs. ${formatNum(0, rows()[0].moneto)}`)).toBeInTheDocument();
    const user = u();
    // The collapsed section is not in the DOM at all until the row is opened, so its heading is
    // absent and not merely hidden.
    expect(mine.queryByText('Ítems de la factura:')).toBeNull();
    // The header's accessible name is all of its text, from the ticket number to the visually
    // hidden ending, hence a pattern that fixes both ends.
    await user.click(mine.getByRole('button', { name: /^Ticket #101 .*: ver ítems$/ }));
    expect(mine.getByText('2x')).toBeInTheDocument();
    expect(mine.getByText('Café Fama de América 500 g')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: /^Ticket #102 .*: ver ítems$/ }));
    expect(within(await row(102)).getByText('1.50x')).toBeInTheDocument();
    expect(within(await row(103)).getByText('2 productos • Cajero: N/A')).toBeInTheDocument();
    expect(screen.getByText('Caja actual: Caja 1 (ID: 1) • Puedes recuperar cualquier venta pausada')).toBeInTheDocument();
  });

  it('filters by text and by register chips, and says when nothing matches', async () => {
    const user = u();
    await openList();
    // Picked by class because the row headers, the row actions and the title bar icons are buttons
    // too. The current register has its own chip, so no second "Caja 1" is expected.
    const chips = screen.getAllByRole('button').filter((b) => b.classList.contains('MuiChip-root'));
    expect(chips.map((b) => b.textContent)).toEqual(['Todas las Cajas', 'Esta Caja (Caja 1)', 'Caja 2']);
    const chip = (name: string) => screen.getByRole('button', { name });
    await user.click(chip('Caja 2'));
    expect(screen.queryByTestId('held-101')).toBeNull();
    expect(screen.getByTestId('held-102')).toBeInTheDocument();
    // A second click on the active register chip takes the filter back to all registers.
    await user.click(chip('Caja 2'));
    expect(screen.getByTestId('held-101')).toBeInTheDocument();
    await user.click(chip('Esta Caja (Caja 1)'));
    expect(screen.queryByTestId('held-102')).toBeNull();
    await user.type(screen.getByLabelText('Buscar facturas en espera'), 'zzz');
    expect(screen.getByText('No hay facturas que coincidan con el filtro')).toBeInTheDocument();
    // Clearing the text leaves the register filter on, so the click on "Todas las Cajas" is also
    // needed before all three sales return.
    await user.click(screen.getByLabelText('Limpiar búsqueda'));
    await user.click(chip('Todas las Cajas'));
    expect(screen.getAllByTestId(/^held-/)).toHaveLength(3);
  });

  it('says there are none when the list is empty', async () => {
    // Empties the backend's array in place; assigning a new array to a local name would leave the
    // backend as it was.
    rows().length = 0;
    // Not awaited, since the promise settles when the dialog closes. openList is no use here
    // because it waits for row 101.
    void c.showFacturasEnEsperaDialog();
    expect(await screen.findByText('No hay facturas en espera')).toBeInTheDocument();
  });

  it('resumes at once into an empty register and closes', async () => {
    const user = u();
    const { closed } = await openList();
    await user.click(within(await row(101)).getByRole('button', { name: 'Recuperar en esta Caja' }));
    // Resolves only when the dialog has closed, so the checks below need no polling. Had a
    // question been asked, this would hang until the test timed out.
    await closed;
    expect(overlays.items).toHaveLength(0);
    expect(c.document.cliente).toBe('María Pérez');
    expect(c.items).toHaveLength(2);
  });

  describe('over a sale in progress', () => {
    // Runs after the outer setup, so the controller already exists. The line makes the register
    // non-empty, which brings up the question, and id 55 makes a change of document visible.
    beforeEach(() => {
      c.addCustomItem(aLine({ codprod: 'MINE' }));
      c.document.id = 55;
    });
    // Opens the list, asks to resume ticket 102 and answers the question with the named button. It
    // returns right after that click, while the work it started may still be running, so callers
    // wait for the outcome.
    const choose = async (button: string) => {
      const user = u();
      await openList();
      await user.click(within(await row(102)).getByRole('button', { name: 'Recuperar en esta Caja' }));
      const ask = await screen.findByRole('dialog', { name: 'Venta en Curso' });
      expect(within(ask).getByText(/La caja actual ya contiene productos en pantalla\./)).toBeInTheDocument();
      await user.click(within(ask).getByRole('button', { name: button }));
    };

    it('"Cancelar" leaves both sales and the list as they were', async () => {
      await choose('Cancelar');
      // One overlay left means the question has closed and the list is still there.
      await waitFor(() => expect(overlays.items).toHaveLength(1));
      expect(c.items.map((l) => l.codprod)).toEqual(['MINE']);
      expect(rows().find((r) => r.id === 102)?.estado).toBe('EN_ESPERA');
    });

    it('"Pausar Actual y Recuperar" holds the current sale first, then resumes', async () => {
      await choose('Pausar Actual y Recuperar');
      await waitFor(() => expect(overlays.items).toHaveLength(0));
      // The sale put on hold automatically is expected as the last row, after the seeded ones.
      const auto = rows().at(-1)!;
      expect([auto.nota, auto.items.map((l) => l.codprod)]).toEqual(['Auto-pausada al recuperar ticket #102', ['MINE']]);
      expect(c.items.map((l) => l.codprod)).toEqual(['7591016201014']);
    });

    it('"Pausar Actual y Recuperar" stops when the hold fails', async () => {
      // Makes the hold request answer with status 500. The resumption must then not be tried at
      // all, so the current line stays on screen and ticket 102 stays on hold.
      await dev.app.request('/__test/fault', { method: 'POST', body: JSON.stringify({ path: 'pos/facturas-espera/guardar', status: 500 }) });
      await choose('Pausar Actual y Recuperar');
      await waitFor(() => expect(snacks.history.at(-1)?.title).toBe('Error al Pausar Factura'));
      expect(overlays.items).toHaveLength(1);
      expect(c.items.map((l) => l.codprod)).toEqual(['MINE']);
      expect(rows().find((r) => r.id === 102)?.estado).toBe('EN_ESPERA');
    });

    it('"Reemplazar Actual" puts the held sale on a new document', async () => {
      await choose('Reemplazar Actual');
      await waitFor(() => expect(overlays.items).toHaveLength(0));
      expect(c.items.map((l) => l.codprod)).toEqual(['7591016201014']);
      // The document had id 55, so -1 shows that a new one was started. The next check shows that
      // the replaced line was dropped and not put on hold.
      expect(c.document.id).toBe(-1);
      expect(rows().filter((r) => r.items.some((l) => l.codprod === 'MINE'))).toHaveLength(0);
    });
  });

  it('keeps the list open when the resumption fails', async () => {
    const user = u();
    await openList();
    // Changed after the list has loaded, so the dialog still offers a sale that the backend no
    // longer has on hold, as when another register resumed it first.
    rows()[0].estado = 'RECUPERADA';
    await user.click(within(await row(101)).getByRole('button', { name: 'Recuperar en esta Caja' }));
    await waitFor(() => expect(snacks.history.at(-1)?.title).toBe('Aviso al Recuperar'));
    expect(overlays.items).toHaveLength(1);
  });

  it('discards only after "Sí, Descartar" and reloads the list', async () => {
    const user = u();
    await openList();
    await user.click(within(await row(103)).getByRole('button', { name: 'Descartar' }));
    let ask = await screen.findByRole('dialog', { name: 'Descartar Factura en Espera' });
    expect(within(ask).getByText(/¿Estás seguro de descartar la factura #103 de Bodega El Sol C\.A\. \(Caja 2\)\?/)).toBeInTheDocument();
    await user.click(within(ask).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(overlays.items).toHaveLength(1));
    // Cancelling must leave the row untouched in the backend. The second attempt below also proves
    // that the row's buttons work again after a cancelled question.
    expect(rows()[2].estado).toBe('EN_ESPERA');

    await user.click(within(await row(103)).getByRole('button', { name: 'Descartar' }));
    ask = await screen.findByRole('dialog', { name: 'Descartar Factura en Espera' });
    await user.click(within(ask).getByRole('button', { name: 'Sí, Descartar' }));
    // The row goes away through the reload that follows the discard, so this waits for the request
    // and the new list.
    await waitFor(() => expect(screen.queryByTestId('held-103')).toBeNull());
    expect(rows()[2].estado).toBe('DESCARTADA');
    expect(c.heldCount).toBe(2);
  });

  it('a held sale paid by card shows it, and the discard question names the payment', async () => {
    const depago = 'PUNTO [Ref:R1 Lote:7 Auth:A9]';
    // Gives ticket 103 one card payment, so that the row shows its amount and the discard question
    // carries the warning.
    rows()[2].pagos_tarjeta = [{ codpago: 3, depago, numero_referencia: 'R1', numero_lote: '7', codigo_aprobacion: 'A9', monto: 965.42 }];
    const user = u();
    await openList();
    expect(within(await row(103)).getByText('Pagado con tarjeta: Bs. 965,42')).toBeInTheDocument();
    await user.click(within(await row(103)).getByRole('button', { name: 'Descartar' }));
    const ask = await screen.findByRole('dialog', { name: 'Descartar Factura en Espera' });
    // Matched on the whole dialog because the warning is part of one text with line breaks, and
    // toHaveTextContent collapses the whitespace.
    expect(ask).toHaveTextContent(`${depago} por Bs. 965,42.`);
    expect(ask).toHaveTextContent('Si la descarta, el pago se pierde');
  });
});
