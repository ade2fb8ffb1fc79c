/*
 * Exercises the card-terminal tab at two levels. The form rules are called directly with plain
 * values, while the tab itself is rendered against the development backend with the demo login.
 * The component tests find the backend's terminals by name, act through the visible buttons, then
 * check the screen, the snack history or the controller in the registry. Overlays and registry are
 * shared between tests, so setup and teardown renew them around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { OverlayHost, overlays } from '../../core/dialogs';
import { registry } from '../../core/registry';
import { snacks } from '../../core/snackbar';
import { PaymentTerminalController } from '../../controllers/payment_terminal_controller';
import { PaymentTerminal } from '../../models/payment_terminal';
import { useDevBackend } from '../../test_support/backend';
import { DatafonosTab, deleteQuestion, formValuesFor, terminalFromForm, validateTerminalForm, type TerminalFormValues } from './datafonos_tab';

/**
 * Starts from the defaults of a new terminal on register 1 and fills the two required texts that
 * default to empty. The result is valid, so a case fails only through the fields it overrides.
 */
const form = (over: Partial<TerminalFormValues> = {}): TerminalFormValues => ({ ...formValuesFor(null, 1), codigo: 'T', nombre: 'N', ...over });

describe('terminal form rules', () => {
  // The whole error object is compared, so an unexpected extra message fails a case as well as a
  // missing one. The serial case relies on this: puerto 'xx' must leave no entry beside the one
  // for serialPort.
  it.each<[string, Partial<TerminalFormValues>, Record<string, string>]>([
    ['valid new terminal', {}, {}],
    ['port above range', { puerto: '70000' }, { puerto: '0-65535' }],
    ['negative port', { puerto: '-1' }, { puerto: '0-65535' }],
    ['port with a fraction', { puerto: '80.5' }, { puerto: '0-65535' }],
    ['empty port and host', { puerto: ' ', ipHost: '' }, { puerto: 'Requerido', ipHost: 'Requerido' }],
    ['blank code and name', { codigo: '  ', nombre: '' }, { codigo: 'Requerido', nombre: 'Requerido' }],
    ['serial ignores the hidden port', { tipoConexion: 'SERIAL', puerto: 'xx', serialPort: '' }, { serialPort: 'Requerido' }],
  ])('%s', (_n, over, errors) => {
    expect(validateTerminalForm(form(over))).toEqual(errors);
  });

  it('builds a new terminal with id 0, trimmed texts and the fall-backs', () => {
    // Each fall-back is hit once: 'rápido' gives 9600, 'x' gives 60 and the empty port gives 8080.
    // The empty idCaja takes the third argument, 4, not the 1 that the helper started from.
    const t = terminalFromForm(form({ codigo: ' T9 ', nombre: ' Caja 9 ', tipoConexion: 'SERIAL', serialPort: ' COM3 ', baudRate: 'rápido', idCaja: '', timeoutSegundos: 'x', puerto: '' }), null, 4);
    expect(t).toMatchObject({ id: 0, codigo: 'T9', nombre: 'Caja 9', serialPort: 'COM3', baudRate: 9600, idCaja: 4, timeoutSegundos: 60, puerto: 8080, parametrosExtra: {}, createdAt: null });
  });

  it('editing keeps the id and the extra parameters', () => {
    // createdAt holds a real date here, so the null expected below proves that the form does not
    // send the old one back.
    const edited = new PaymentTerminal({ id: 12, codigo: 'OLD', parametrosExtra: { merchant: 'M1' }, createdAt: new Date() });
    const t = terminalFromForm({ ...formValuesFor(edited, 1), nombre: 'Nuevo' }, edited, 1);
    expect(t).toMatchObject({ id: 12, codigo: 'OLD', nombre: 'Nuevo', parametrosExtra: { merchant: 'M1' }, createdAt: null });
  });

  it('asks before deleting with name and code', () => {
    expect(deleteQuestion(new PaymentTerminal({ nombre: 'Caja 1', codigo: 'T1' }))).toBe(
      '¿Está seguro de que desea eliminar la terminal "Caja 1" (T1)?\n\nEsta acción no se puede deshacer.',
    );
  });
});

describe('card-terminal tab', () => {
  beforeEach(async () => {
    await useDevBackend({ login: 'demo' });
  });
  afterEach(() => {
    // Closing overlays changes what a mounted OverlayHost draws, hence act, and it runs before
    // cleanup while that host is still there. The registry reset comes last so that the next test
    // does not find this one's controller.
    act(() => overlays.closeAll());
    cleanup();
    registry.reset();
  });

  // Labels such as 'Seleccionar' repeat from card to card, so queries are narrowed to the group
  // that carries the terminal's name.
  const card = (name: string) => within(screen.getByRole('group', { name: `Datáfono ${name}` }));
  // OverlayHost is rendered beside the tab because the form and the delete question open as
  // overlays. Waiting for the count of 3 means that the tests start with the list loaded.
  const mount = async () => {
    render(
      <>
        <DatafonosTab />
        <OverlayHost />
      </>,
    );
    expect(await screen.findByText('Terminales Disponibles (3)')).toBeInTheDocument();
  };

  it.each([
    ['without a session', false, 'Inicie sesión para ver los datáfonos', 'No se encontraron terminales registradas'],
    ['when the list fails', true, 'No se encontraron terminales registradas', 'Inicie sesión para ver los datáfonos'],
  ])('%s it says why no terminal shows', async (_, session, shown, absent) => {
    // Sets the backend up again, replacing the demo session of beforeEach where the case needs
    // none. The fault must be in place before the render, or the list request could succeed first.
    const dev = await useDevBackend(session ? { login: 'demo' } : {});
    if (session) dev.faults.add({ path: 'api/v1/payment-terminals', status: 500, body: 'caído' });
    render(<DatafonosTab />);
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(screen.queryByText(absent)).toBeNull();
  });

  it('lists the terminals, marks this register and the selection, and tests the connection', async () => {
    await mount();
    // Two of the three terminals belong to this register. Caja 1 is also selected from the start,
    // which is why its card offers no 'Seleccionar' button.
    expect(screen.getAllByText('Esta Caja')).toHaveLength(2);
    expect(card('Punto de Venta Caja 1').queryByRole('button', { name: 'Seleccionar' })).toBeNull();
    expect(card('Punto de Venta Caja 2').getByText('Código: TERM-02 | Host: 192.168.1.51:8080 | Timeout: 60s')).toBeInTheDocument();

    const u = userEvent.setup();
    await u.click(card('Punto de Venta Caja 2').getByRole('button', { name: 'Probar Conexión' }));
    expect(await screen.findByText('Datáfono Conectado y Operativo')).toBeInTheDocument();
    expect(screen.getByText('Proveedor: CREDICARD | Latencia de respuesta: 42 ms')).toBeInTheDocument();
    // 'Seleccionar' was not clicked for this card; testing a terminal selects it too.
    expect(registry.find(PaymentTerminalController).selectedTerminal?.codigo).toBe('TERM-02');

    await u.click(card('Simulador de respaldo').getByRole('button', { name: 'Probar Conexión' }));
    expect(await screen.findByText('Error de Conexión')).toBeInTheDocument();
    expect(screen.getByText('La terminal está inactiva')).toBeInTheDocument();
    await u.click(card('Punto de Venta Caja 1').getByRole('button', { name: 'Seleccionar' }));
    // Choosing another terminal drops the last test result, so an error is not left on screen
    // beside a card it does not describe.
    expect(screen.queryByText('Error de Conexión')).toBeNull();
  });

  it('registers a terminal through the form after marking the missing fields', async () => {
    await mount();
    const u = userEvent.setup();
    await u.click(screen.getByRole('button', { name: 'Registrar Datáfono' }));
    const dialog = within(screen.getByRole('dialog', { name: 'Registrar Nuevo Datáfono' }));
    await u.clear(dialog.getByLabelText('Puerto*'));
    await u.type(dialog.getByLabelText('Puerto*'), '70000');
    await u.click(dialog.getByRole('button', { name: 'Registrar' }));
    // Code and name are the two empty fields. The port has text, so it gets the range message
    // instead of a third 'Requerido'.
    expect(dialog.getAllByText('Requerido')).toHaveLength(2);
    expect(dialog.getByText('0-65535')).toBeInTheDocument();

    await u.type(dialog.getByLabelText('Código / Identificador*'), 'TERM-09');
    await u.type(dialog.getByLabelText('Nombre / Ubicación*'), 'Caja Nueve');
    await u.clear(dialog.getByLabelText('Puerto*'));
    await u.type(dialog.getByLabelText('Puerto*'), '9100');
    await u.click(dialog.getByRole('button', { name: 'Registrar' }));
    expect(await screen.findByText('Terminales Disponibles (4)')).toBeInTheDocument();
    // The dialog closes only after the save has resolved, which may be later than the new count
    // appearing, so its absence is waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(snacks.history.at(-1)).toMatchObject({ title: 'Datáfonos', message: 'Terminal registrada exitosamente' });
    expect(card('Caja Nueve').getByText('Código: TERM-09 | Host: 127.0.0.1:9100 | Timeout: 60s')).toBeInTheDocument();
  });

  it('deletes a terminal after the confirmation', async () => {
    await mount();
    const u = userEvent.setup();
    await u.click(card('Simulador de respaldo').getByRole('button', { name: 'Eliminar Datáfono' }));
    const dialog = within(screen.getByRole('dialog', { name: 'Eliminar Datáfono' }));
    expect(dialog.getByText(/"Simulador de respaldo" \(SIM-01\)/)).toBeInTheDocument();
    await u.click(dialog.getByRole('button', { name: 'Eliminar' }));
    expect(await screen.findByText('Terminales Disponibles (2)')).toBeInTheDocument();
    expect(snacks.history.at(-1)?.message).toBe('Terminal eliminada exitosamente');
  });

  it('keeps a controller that was already registered and releases only its own', async () => {
    // First round: the instance was registered beforehand, so unmounting must leave that same
    // object in place. Second round: the registry is empty, the tab creates a controller itself,
    // and unmounting must take it out again.
    const own = new PaymentTerminalController();
    registry.put(PaymentTerminalController, own);
    await mount();
    cleanup();
    expect(registry.find(PaymentTerminalController)).toBe(own);
    registry.remove(PaymentTerminalController);
    await mount();
    cleanup();
    expect(registry.isRegistered(PaymentTerminalController)).toBe(false);
  });
});
