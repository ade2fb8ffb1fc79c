/*
 * Checks which toolbar buttons appear for a billing mode and width, and what happens when the
 * restaurant's menu address is opened. Each test starts with a new engine and an empty message
 * history, and the link service and registry are reset afterwards, so a fake browser or a
 * controller does not leak into the next test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runInAction } from 'mobx';
import { registry } from '../../core/registry';
import { snacks } from '../../core/snackbar';
import type { PrefacturaController } from '../../controllers/prefactura_controller';
import { FakeLinks, setAppLinks } from '../../platform/links';
import { Prefer } from '../../services/share_pref';
import { newEngine } from '../../test_support/engine';
import { _buildActionButtons, _openRestaurantMenu } from './home_actions';

let c: PrefacturaController;

beforeEach(async () => {
  c = await newEngine();
  // Emptied in place because the history is shared between tests, and the link tests compare the
  // whole list.
  snacks.history.length = 0;
});

afterEach(() => {
  setAppLinks(null);
  registry.reset();
});

/**
 * Flattens each button to text, "En Espera(12)" with a badge and "|" for the separator, so one
 * table row checks order, badges and separator together.
 */
const labels = (mode: number, narrow: boolean, held = 0) => {
  runInAction(() => {
    c.billingMode = mode;
    c.heldCount = held;
  });
  return _buildActionButtons(c, narrow).map((b) => (b === 'separator' ? '|' : b.badge ? `${b.label}(${b.badge})` : b.label));
};

// Modes 3 and 4 have no buttons of their own: the two common ones remain, followed by the
// separator when wide or "Ocultar" when narrow. In mode 4 the held count of 3 appears nowhere.
describe('toolbar buttons', () => {
  it.each([
    [1, false, 0, ['Clientes', 'Analítica Go(PDF)', '|', '+ Servicio(Express)', 'Cobrar Taller(OT)', 'Pausar', 'En Espera', 'Cotizaciones(Nuevo)', 'Reimpresión', 'Reportes']],
    [1, true, 12, ['Clientes', 'Analítica Go(PDF)', '+ Servicio(Express)', 'Cobrar Taller(OT)', 'Pausar', 'En Espera(12)', 'Cotizaciones(Nuevo)', 'Reimpresión', 'Reportes', 'Ocultar']],
    [2, false, 0, ['Clientes', 'Analítica Go(PDF)', '|', 'Comandera Móvil(Touch)', 'Menú del día(Online)', 'Reimpresión', 'Reportes']],
    [4, true, 3, ['Clientes', 'Analítica Go(PDF)', 'Ocultar']],
    [3, false, 0, ['Clientes', 'Analítica Go(PDF)', '|']],
    [5, false, 0, ['Clientes', 'Analítica Go(PDF)', '|', '+ Servicio(Express)', 'Cobrar Taller(OT)', 'Recepción Taller(Ingreso)', 'Crear Producto', 'Cotizaciones', 'Reimpresión', 'Reportes']],
    [6, true, 0, ['Clientes', 'Analítica Go(PDF)', 'Atajos [F1](Ayuda)', 'Precios [F11]', 'Reimpresión', 'Reportes', 'Ocultar']],
  ])('mode %i, narrow %s, %i held', (mode, narrow, held, expected) => {
    expect(labels(mode, narrow, held)).toEqual(expected);
  });
});

describe('restaurant menu link', () => {
  it.each([
    ['a web address', 'https://menu.example.com/hoy', true],
    ['an address with blanks around it', '  http://10.0.0.5/menu ', true],
    ['no address set', '', false],
    ['a script link', 'javascript:alert(1)', false],
    ['a file link', 'file:///etc/passwd', false],
  ])('with %s', async (_n, url, opens) => {
    const links = new FakeLinks();
    setAppLinks(links);
    Prefer.menuRestauranteUrl = url;
    await _openRestaurantMenu();
    // The trimmed address is expected, so the row with blanks also proves that they are removed
    // before opening.
    expect(links.opened).toEqual(opens ? [url.trim()] : []);
    expect(snacks.history.map((m) => `${m.title} | ${m.message}`)).toEqual(opens ? [] : ['Error | No se pudo abrir el menú']);
  });

  it('a browser that cannot open it says so', async () => {
    const links = new FakeLinks();
    // The address itself is well formed here, so the failure comes from the browser and must lead
    // to the same message.
    links.canOpen = false;
    setAppLinks(links);
    Prefer.menuRestauranteUrl = 'https://menu.example.com';
    await _openRestaurantMenu();
    expect(snacks.history.at(-1)).toMatchObject({ title: 'Error', message: 'No se pudo abrir el menú', seconds: 3, tone: 'error' });
  });
});
