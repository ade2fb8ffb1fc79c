/*
 * Covers the detail dialog in two layers: the text helpers as plain functions in tables of input
 * and output, then the dialog itself, opened through its static `show` and rendered by
 * OverlayHost. Links and clipboard are fakes that record what they receive, so no test leaves the
 * page. The length of overlays.items tells whether the dialog is still open.
 */
import '@testing-library/jest-dom/vitest';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { OverlayHost, overlays } from '../../core/dialogs';
import { ClientesModel } from '../../models/clientes_model';
import type { Fields } from '../../models/json';
import { CHAT_LINK_BASE, FakeLinks, setAppLinks } from '../../platform/links';
import { FakeClipboard, setAppClipboard } from '../../platform/clipboard';
import { ClienteDetalleDialog, creditoText, statusChip, tipoClienteText } from './cliente_detalle_dialog';

let links: FakeLinks;
let clipboard: FakeClipboard;

beforeEach(() => {
  links = new FakeLinks();
  clipboard = new FakeClipboard();
  setAppLinks(links);
  setAppClipboard(clipboard);
  render(<OverlayHost />);
});
afterEach(() => {
  // The overlays list is shared by the tests of this module. A dialog left open would count in the
  // next test's overlays.items, so it is emptied while the host is still mounted.
  overlays.closeAll();
  setAppLinks(null);
  setAppClipboard(null);
  cleanup();
});

/**
 * Overrides are spread last and so win over the defaults. The default RIF has outer spaces and a
 * lower-case letter, and the contact fields contain characters that need encoding in a link.
 */
const aClient = (o: Partial<Fields<ClientesModel>> = {}) =>
  new ClientesModel({ id: 'C1', nombre: 'Ana Pérez', tipo: '1', rif: ' v-123 ', status: 'ACTIVO', telf: '0412 555;ext=1', correo: 'ana@x.com?cc=b@y.com', whatsapp: '+58 (412) 555-1234', ...o });

/**
 * Waits for the dialog by its accessible name, using the same fallback as `show` for an empty
 * name. `closed` is the promise from `show`; it is returned inside an object because an async
 * function would otherwise wait for it to settle.
 */
async function open(client: ClientesModel, actions = {}) {
  const closed = ClienteDetalleDialog.show(client, actions);
  return { closed, d: within(await screen.findByRole('dialog', { name: client.nombre === '' ? 'Sin Nombre' : client.nombre })) };
}

describe('texts of the detail dialog', () => {
  // The label keeps the status as given, spaces included, while the active flag ignores case and
  // outer spaces.
  it.each([
    ['ACTIVO', 'ACTIVO', true],
    [' activo ', ' activo ', true],
    ['', 'INACTIVO', false],
    ['SUSPENDIDO', 'SUSPENDIDO', false],
  ])('status %j shows %j, active %s', (status, label, active) => expect(statusChip(status)).toEqual({ label, active }));

  it.each([
    ['1', 'Natural'],
    ['2', 'Jurídico (2)'],
    ['', 'No especificado'],
  ])('tipo %j reads %s', (tipo, text) => expect(tipoClienteText(tipo)).toBe(text));

  it.each([
    [1500, 30, 'Permitido hasta $ 1.500,00 (30 días)'],
    [1, 15, 'Permitido hasta $ 1,00 (15 días)'],
    [0, 30, 'No habilitado'],
    [-5, 30, 'No habilitado'],
  ])('a credit limit of $%d with %d days reads %s', (cred, dias, text) => expect(creditoText(cred, dias)).toBe(text));
});

describe('client detail dialog', () => {
  it('shows the sections, copies the trimmed RIF and hands encoded links over', async () => {
    // One balance is enough for the debt box: with 100 in bolívares and 0 in dollars, both amounts
    // are printed.
    const { d } = await open(aClient({ dscto: 12.5, cxcbs: 100, cxcdiv: 0 }));
    expect(d.getByText('V-123')).toBeInTheDocument();
    expect(d.getByText('Natural')).toBeInTheDocument();
    expect(d.getByText('12,50%')).toBeInTheDocument();
    expect(d.getByText('$ 0,00 / Bs. 100,00')).toBeInTheDocument();
    expect(d.getByText('No registrada')).toBeInTheDocument();
    const u = userEvent.setup();
    await u.click(d.getByRole('button', { name: 'Copiar RIF' }));
    // The screen shows "V-123", but the clipboard receives the trimmed text in its original case.
    expect(clipboard.texts).toEqual(['v-123']);
    expect(await screen.findByText('RIF copiado al portapapeles')).toBeInTheDocument();
    await u.click(d.getByRole('button', { name: 'Llamar' }));
    await u.click(d.getByRole('button', { name: 'Abrir WhatsApp' }));
    await u.click(d.getByRole('button', { name: 'Enviar Correo' }));
    // In the phone link the space, ";" and "=" become %20, %3B and %3D. The chat link keeps just
    // the digits of "+58 (412) 555-1234". In the mail link "?" and "=" are escaped, so "cc=" stays
    // part of the address instead of becoming a header.
    expect(links.opened).toEqual(['tel:0412%20555%3Bext%3D1', `${CHAT_LINK_BASE}584125551234`, 'mailto:ana@x.com%3Fcc%3Db@y.com']);
    expect(overlays.items).toHaveLength(1);
  });

  it('an empty client shows its placeholders and neither copy, links nor debt', async () => {
    // Three spaces count as no RIF, since the dialog trims before it compares.
    const { d } = await open(new ClientesModel({ rif: '   ' }));
    for (const t of ['Sin Nombre', 'INACTIVO', 'SIN RIF / CÉDULA', 'No especificado', 'No habilitado']) expect(d.getByText(t)).toBeInTheDocument();
    // The pairs are phone and e-mail here, then city and state on the next line.
    expect(d.getAllByText('No registrado')).toHaveLength(2);
    expect(d.getAllByText('---')).toHaveLength(2);
    for (const name of ['Copiar RIF', 'Llamar', 'Abrir WhatsApp', 'Enviar Correo']) expect(d.queryByRole('button', { name })).toBeNull();
    expect(d.queryByText('Saldo Pendiente CxC')).toBeNull();
    expect(d.queryByText(/^Descuento/)).toBeNull();
  });

  it('a link nothing can open is ignored and the dialog stays', async () => {
    links.canOpen = false;
    const { d } = await open(aClient());
    await userEvent.setup().click(d.getByRole('button', { name: 'Llamar' }));
    expect(overlays.items).toHaveLength(1);
  });

  it.each([
    ['Editar Cliente', 'onEdit'],
    ['Cobrar', 'onPayCxc'],
  ])('"%s" closes the dialog and then runs its action', async (label, key) => {
    const seen: number[] = [];
    // Records how many overlays are open at the moment the action runs; the expected 0 proves that
    // the dialog had gone first.
    const action = vi.fn(() => seen.push(overlays.items.length));
    const { closed, d } = await open(aClient({ cxcdiv: 5 }), { [key]: action });
    await userEvent.setup().click(d.getByRole('button', { name: label }));
    await closed;
    expect(seen).toEqual([0]);
  });

  it('"Cobrar" needs a debt; "Aceptar" and the close button only close', async () => {
    const pay = vi.fn();
    // The pay action is given here, so the missing button can only come from both balances being
    // 0.
    const first = await open(aClient({ cxcdiv: 0, cxcbs: 0 }), { onPayCxc: pay });
    expect(first.d.queryByRole('button', { name: 'Cobrar' })).toBeNull();
    await userEvent.setup().click(first.d.getByRole('button', { name: 'Aceptar' }));
    await first.closed;
    const second = await open(aClient());
    await userEvent.setup().click(second.d.getByRole('button', { name: 'Cerrar' }));
    await second.closed;
    expect(pay).not.toHaveBeenCalled();
  });
});
