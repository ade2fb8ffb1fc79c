/*
 * Exercises the client search the way a user would, against a development back-end and a freshly
 * built engine. Each test opens the dialog through the controller function and then checks what is
 * on screen, what landed on the sale document, or what was reported as a snack. The open overlays
 * and the snack history are shared by all the tests, so the hooks reset them around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { OverlayHost, overlays } from '../core/dialogs';
import { snacks } from '../core/snackbar';
import type { PrefacturaController } from '../controllers/prefactura_controller';
import { openClientSearch } from '../controllers/prefactura/clients';
import { ClientesModel } from '../models/clientes_model';
import { useDevBackend } from '../test_support/backend';
import { newEngine } from '../test_support/browser_engine';

describe('client search dialog', () => {
  let c: PrefacturaController;
  beforeEach(async () => {
    await useDevBackend({ login: 'demo' });
    c = await newEngine();
    // The history outlives a test, and the refusal test reads its last entry, so a message left by
    // an earlier test could be mistaken for the expected one.
    snacks.history.length = 0;
    // The tests open dialogs by calling controller functions, not by rendering them, so the host
    // must be mounted for their markup to reach the screen.
    render(<OverlayHost />);
  });
  afterEach(() => {
    // Some tests end with dialogs still open, such as the refused creation. The list of overlays
    // lives outside the rendered tree, so unmounting alone would not empty it for the next test.
    overlays.closeAll();
    cleanup();
  });

  // A row is named by all it shows, the client's name first.
  const named = (name: string) => (n: string) => n.startsWith(`${name} `);
  // Matches the result rows and not the chips: a chip carries the listitem role, and its text has
  // nothing after the name, whereas the matcher asks for the name followed by a space.
  const rowOf = (name: string) => screen.getByRole('button', { name: named(name) });

  it('lists the empty search at once, with the regular clients as chips, and a row puts its client on the sale', async () => {
    const u = userEvent.setup();
    const { done } = openClientSearch(c);
    // The results arrive asynchronously, so this waits for the first row; the lookups after it can
    // then be immediate.
    expect(await screen.findByRole('button', { name: named('Ana María Rodríguez') })).toBeInTheDocument();
    const chips = within(screen.getByRole('list', { name: 'Habituales y Frecuentes' })).getAllByRole('listitem');
    // Long names are shortened for the chips. The two cut ones keep 20 characters before the dots,
    // while the 19-character name is shown whole.
    expect(chips.map((k) => k.textContent)).toEqual(['Cliente Contado', 'Ana María Rodríguez', 'Distribuidora El Sol...', 'José Gregorio Hernán...', 'Carmen Elena Díaz']);
    const ana = rowOf('Ana María Rodríguez');
    expect(ana).toHaveTextContent('18 compras');
    expect(ana).toHaveTextContent('RIF: V-12345678 • Últ: 18/12/2026 • CxC: $145,50');
    expect(within(rowOf('Cliente Contado')).getByText('Por Defecto')).toBeInTheDocument();
    await u.click(ana);
    // Resolves once the dialog has closed, by which time the choice must already be on the
    // document.
    await done;
    expect([c.document.idcliente, c.document.cliente]).toEqual(['V-12345678', 'Ana María Rodríguez']);
    expect(c.clients.map((k) => k.rif)).toEqual(['V-12345678']);
  });

  it('searches what is typed and says when nothing matches', async () => {
    const u = userEvent.setup();
    openClientSearch(c);
    await screen.findByRole('button', { name: named('Ana María Rodríguez') });
    await u.type(screen.getByRole('textbox', { name: 'Buscar cliente' }), 'J-30987654');
    // The row from the empty search has to go before the new one is looked up, since typing does
    // not replace the list at once.
    await waitFor(() => expect(screen.queryByRole('button', { name: named('Ana María Rodríguez') })).toBeNull());
    expect(rowOf('Inversiones Ávila 2020 C.A.')).toBeInTheDocument();
    await u.clear(screen.getByRole('textbox', { name: 'Buscar cliente' }));
    await u.type(screen.getByRole('textbox', { name: 'Buscar cliente' }), 'zzz');
    expect(await screen.findByText('No se encontraron clientes para su búsqueda.')).toBeInTheDocument();
  });

  it('creates a client from the typed name and closes once the back-end accepts it', async () => {
    const u = userEvent.setup();
    const { done } = openClientSearch(c);
    await u.type(await screen.findByRole('textbox', { name: 'Buscar cliente' }), 'Luis Pérez');
    await u.click(screen.getByRole('button', { name: 'Crear Nuevo Cliente' }));
    const form = await screen.findByRole('dialog', { name: 'Crear Nuevo Cliente' });
    // The text typed in the search is carried into the form as the proposed name.
    expect(within(form).getByLabelText('Nombre Completo*')).toHaveValue('Luis Pérez');
    // Lacks a dot after the @, so it is refused. Typing ".com" later appends to the same field and
    // makes it valid.
    await u.type(within(form).getByLabelText('Email (Opcional)'), 'luis@correo');
    await u.click(within(form).getByRole('button', { name: 'Guardar Cliente' }));
    expect(within(form).getByText('Por favor ingrese Cédula/RIF')).toBeInTheDocument();
    expect(within(form).getByText('Por favor ingrese un email válido.')).toBeInTheDocument();
    // The trailing space is deliberate input: the document is expected to hold the identifier
    // without it.
    await u.type(within(form).getByLabelText('Cédula/RIF*'), 'V-30111222 ');
    await u.type(within(form).getByLabelText('Email (Opcional)'), '.com');
    await u.click(within(form).getByRole('button', { name: 'Guardar Cliente' }));
    // This is the promise of the search, not of the form, so it shows that a successful creation
    // closes the search too.
    await done;
    expect([c.document.idcliente, c.document.cliente, c.document.cxcdiv]).toEqual(['V-30111222', 'Luis Pérez', 0]);
    expect(overlays.items).toHaveLength(0);
  });

  it('a refused creation leaves the search open and the sale with its client', async () => {
    const u = userEvent.setup();
    openClientSearch(c);
    await u.click(await screen.findByRole('button', { name: 'Crear Nuevo Cliente' }));
    const form = await screen.findByRole('dialog', { name: 'Crear Nuevo Cliente' });
    // This identifier exists in the back-end but has not been picked in this engine, so the form
    // lets it through and the refusal comes from the server as a snack.
    await u.type(within(form).getByLabelText('Cédula/RIF*'), 'V-12345678');
    await u.type(within(form).getByLabelText('Nombre Completo*'), 'Otra Ana');
    await u.click(within(form).getByRole('button', { name: 'Guardar Cliente' }));
    await waitFor(() => expect(snacks.history.at(-1)?.title).toBe('Error Clientes'));
    expect(snacks.history.at(-1)?.message).toBe('Ya existe un cliente con la Cédula/RIF V-12345678');
    expect(screen.getByRole('dialog', { name: 'Buscar Clientes' })).toBeInTheDocument();
    expect(c.document.idcliente).toBe('000');
  });

  it('refuses in the form a Cédula/RIF already kept by the engine', async () => {
    const u = userEvent.setup();
    // Places the client in the engine's own list, so the duplicate can be found without asking the
    // back-end.
    c.clients = [new ClientesModel({ id: 'V-1', rif: 'V-1', nombre: 'Ya Elegido' })];
    openClientSearch(c);
    await u.click(await screen.findByRole('button', { name: 'Crear Nuevo Cliente' }));
    const form = await screen.findByRole('dialog', { name: 'Crear Nuevo Cliente' });
    // A leading space and a lower-case letter still match "V-1", so the check ignores both.
    await u.type(within(form).getByLabelText('Cédula/RIF*'), ' v-1');
    await u.type(within(form).getByLabelText('Nombre Completo*'), 'X');
    await u.click(within(form).getByRole('button', { name: 'Guardar Cliente' }));
    expect(within(form).getByText('Este RIF/Cédula ya existe.')).toBeInTheDocument();
  });
});
