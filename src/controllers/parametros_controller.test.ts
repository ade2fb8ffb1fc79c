// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavigateFunction } from 'react-router';
import { registry } from '../core/registry';
import { snacks } from '../core/snackbar';
import { bindNavigator } from '../core/navigation';
import { Prefer } from '../services/share_pref';
import { freshPrefs } from '../test_support/backend';
import { json, useRouteFetch, type RouteFetch } from '../test_support/route_fetch';
import { billingModeTexts, healthUrl, ParametrosController, pdfCurrencySummary, pdfFormatSummary, printTypeOptions, printTypeSummary } from './parametros_controller';
import { PrefacturaController } from './prefactura_controller';
import { vars } from './vars';

/**
 * Preferences are stored as strings and read back as numbers and booleans. Port, print type,
 * format, currency and mode differ from the first-start defaults, so a test can tell a stored
 * value from a default one.
 */
const STORED = {
  hostCloud: 'nube.tienda.com',
  hostLocal: '192.168.0.5',
  portHost: '8080',
  adminEmail: 'jefe@tienda.com',
  local: 'true',
  invoicePrintType: '3',
  pdfFormatType: '2',
  pdfMonedaMostrar: '2',
  tipoFacturacion: '6',
};

/**
 * Both are made anew before each test: `routes` answers requests by method and path and keeps them
 * in `calls`, and `navigated` collects the paths pushed to the navigator.
 */
let routes: RouteFetch;
let navigated: string[];

/** The answers the reset question gives, in order. */
let resetAnswers: boolean[];

/**
 * Preferences must be in place before this is called, since the controller copies them when it
 * starts and does not follow later changes by itself. Once the queued reset answers run out, the
 * question counts as cancelled; a reload is declined.
 */
function controller(): ParametrosController {
  const c = new ParametrosController({ dialogs: { confirmReset: async () => resetAnswers.shift() ?? false, confirmReload: async () => false } });
  c.onInit();
  return c;
}

/**
 * Needs at least one message in the history; with none there is no last entry to read and it
 * throws.
 */
function lastSnack(): [string, string] {
  const m = snacks.history[snacks.history.length - 1];
  return [m.title, m.message];
}


const param = (parametro: string, valor?: number) => ({ id: 1, parametro, descripcion: '', valor, valores: '', descvalor: '' });

// The registry, the snackbar history and `vars` outlive a single test, so they are put back here.
// The token is set in the preferences and in `vars` alike, because ending a session has to change
// both.
beforeEach(async () => {
  await freshPrefs(STORED, 'tok-1');
  vars.sessionToken = 'tok-1';
  registry.reset();
  resetAnswers = [];
  snacks.history.length = 0;
  routes = useRouteFetch();
  navigated = [];
  bindNavigator(((to: string) => void navigated.push(to)) as unknown as NavigateFunction);
});

// Runs even when a test fails halfway, so faked timers and the recording navigator do not carry
// over into the next test.
afterEach(() => {
  vi.useRealTimers();
  bindNavigator(null);
});

describe('ParametrosController loading', () => {
  it('takes the stored preferences and fills the text fields', () => {
    const c = controller();
    expect(c).toMatchObject({ hostCloud: 'nube.tienda.com', hostLocal: '192.168.0.5', portHost: 8080, adminEmail: 'jefe@tienda.com', isLocal: true });
    expect([c.invoicePrintType, c.pdfFormatType, c.pdfMonedaMostrar, c.tipoFacturacion]).toEqual([3, 2, 2, 6]);
    expect([c.cHostCloud.text, c.cHostLocal.text, c.cPort.text, c.cAdminEmail.text]).toEqual(['nube.tienda.com', '192.168.0.5', '8080', 'jefe@tienda.com']);
  });

  // These defaults are not the values a reset gives: a first start has "localhost", the local
  // connection and print type 0, while a reset leaves an empty local host, the cloud connection
  // and print type 1.
  it('takes the preference defaults on a first start', async () => {
    await freshPrefs();
    const c = controller();
    expect(c).toMatchObject({ hostCloud: '', hostLocal: 'localhost', portHost: 7007, isLocal: true, invoicePrintType: 0, pdfFormatType: 1, pdfMonedaMostrar: 1, tipoFacturacion: 1 });
    expect(c.cPort.text).toBe('7007');
  });

  // Names are compared without case, so FACTURACION and facturacion are the same parameter and the
  // first one, 2, beats the later 5. The value 0 of is_local becomes false.
  it('applies the server list by name regardless of case, first row winning, and stores it', async () => {
    routes.on('GET /params', () =>
      json([param('FACTURACION', 2), param('facturacion', 5), param('Port_Host', 9000), param('is_local', 0), param('pdf_format_type', 3), param('otro', 1)]),
    );
    const c = controller();
    await c.cargarParametros();
    expect(c).toMatchObject({ tipoFacturacion: 2, portHost: 9000, isLocal: false, pdfFormatType: 3, isLoading: false });
    // Rows that are absent leave the values as they were.
    expect([c.hostCloud, c.invoicePrintType, c.pdfMonedaMostrar]).toEqual(['nube.tienda.com', 3, 2]);
    expect(c.cPort.text).toBe('9000');
    // The unknown row "otro" and the duplicate change no setting but stay in the list, hence six.
    expect(c.parametros).toHaveLength(6);
    // Loading alone writes the preferences; no save is needed for the server's values to last.
    expect([Prefer.tipoFacturacion, Prefer.portHost, Prefer.local, Prefer.pdfFormatType]).toEqual([2, 9000, false, 3]);
    expect(lastSnack()).toEqual(['Parámetros', 'Configuración cargada desde el servidor']);
  });

  it('reads a billing-mode row without a value as -1, shown as the counter mode', async () => {
    routes.on('GET /params', () => json([{ parametro: 'facturacion' }]));
    const c = controller();
    await c.cargarParametros();
    expect(c.tipoFacturacion).toBe(-1);
    expect(c.tipoFacturacionTexto).toBe('Comercial / Rápida');
  });

  // The first case puts a valid port row ahead of the bad one, and the port still has to stay
  // 8080: the whole list must be checked before any row is applied, or a bad reply would leave the
  // settings half changed.
  it.each([
    ['a row with a text value', () => json([param('port_host', 1), { parametro: 'facturacion', valor: '2' }]), /"valor" debe ser entero/],
    ['a row with a decimal value', () => json([{ parametro: 'facturacion', valor: 2.5 }]), /"valor" debe ser entero/],
    ['a refused reply', () => new Response('fallo', { status: 500 }), /Internal Server Error$/],
    [
      'no connection',
      () => {
        // fetch signals a lost connection by rejecting with a TypeError, unlike a refused reply,
        // which arrives as a normal response with its status.
        throw new TypeError('Failed to fetch');
      },
      /Failed to fetch/,
    ],
  ])('changes nothing and warns on %s', async (_, handler, why) => {
    routes.on('GET /params', handler);
    const c = controller();
    await c.cargarParametros();
    expect([c.tipoFacturacion, c.portHost, c.isLoading]).toEqual([6, 8080, false]);
    expect(Prefer.portHost).toBe(8080);
    const [title, message] = lastSnack();
    expect(title).toBe('Advertencia');
    expect(message).toMatch(/^No se pudieron cargar los parámetros del servidor\. Se usará la configuración local: /);
    expect(message).toMatch(why);
  });
});

describe('ParametrosController saving', () => {
  let puts: unknown[];
  let engine: Pick<PrefacturaController, 'billingMode' | 'compactInventory' | 'billingModeLabel'>;
  // The PUT route accepts whatever it gets and records the parsed body, so an empty `puts` shows
  // that a save did not contact the server about the mode.
  beforeEach(() => {
    puts = [];
    routes.on('PUT /params', async (req) => {
      puts.push(JSON.parse(await req.text()));
      return json({ mensaje: 'ok' });
    });
    // Only the three fields a save touches; the real engine would start its own loads.
    engine = { billingMode: 1, compactInventory: false, billingModeLabel: '' };
    registry.put(PrefacturaController, engine as PrefacturaController);
  });

  // A port that is not a number becomes the default 7007, not the 8080 stored before. Mode 6
  // equals the stored one, so nothing is sent and the session goes on.
  it('saves trimmed values with the mode unchanged, tells the engine, sends the server nothing, and answers true', async () => {
    const c = controller();
    c.cHostCloud.text = '  otra.nube.com ';
    c.cPort.text = 'no-es-puerto';
    c.cAdminEmail.text = ' a@b.com ';
    expect(await c.guardarParametros()).toBe(true);
    expect([c.hostCloud, c.portHost, c.adminEmail, c.isLoading]).toEqual(['otra.nube.com', 7007, 'a@b.com', false]);
    expect([Prefer.hostCloud, Prefer.portHost, Prefer.adminEmail, Prefer.tipoFacturacion]).toEqual(['otra.nube.com', 7007, 'a@b.com', 6]);
    expect([engine.billingMode, engine.compactInventory, engine.billingModeLabel]).toEqual([6, false, 'Supermercado (POS Alta Velocidad)']);
    // The mode in force is the server's already.
    expect(puts).toEqual([]);
    expect(lastSnack()).toEqual(['Éxito', 'Parámetros guardados correctamente']);
    expect(vars.sessionToken).toBe('tok-1');
  });

  // Mode 2 switches compactInventory on, whereas the save with mode 6 above leaves it off.
  it('turns the compact catalogue on for the restaurant mode', async () => {
    await freshPrefs({ ...STORED, tipoFacturacion: '2' }, 'tok-1');
    const c = controller();
    expect(await c.guardarParametros()).toBe(true);
    expect([engine.billingMode, engine.compactInventory, engine.billingModeLabel]).toEqual([2, true, 'Restaurante']);
  });

  it('after a login, shows and keeps the values in force: an unrelated change sends nothing and overwrites nothing', async () => {
    // Any stray send would now be refused, and the save could not answer true as expected below.
    routes.on('PUT /params', () => new Response('', { status: 500 }));
    const c = controller();
    // The login stored the server's mode and print type after the settings were created.
    Prefer.tipoFacturacion = 2;
    await Prefer.setInvoicePrintType(3);
    // Without this call the controller would still hold mode 6 from its start and would take the
    // login's mode 2 for a difference.
    c.cargarValoresEnVigor();
    expect([c.tipoFacturacion, c.invoicePrintType, c.tipoFacturacionTexto]).toEqual([2, 3, 'Restaurante']);
    c.cambiarFormatoPdf(3);
    expect(await c.guardarParametros()).toBe(true);
    expect(puts).toEqual([]);
    expect([Prefer.tipoFacturacion, Prefer.invoicePrintType, Prefer.pdfFormatType]).toEqual([2, 3, 3]);
    expect(engine.billingMode).toBe(2);
    expect(lastSnack()).toEqual(['Éxito', 'Parámetros guardados correctamente']);
  });

  // The controller still holds print type 3 and mode 6 from its start, as cargarValoresEnVigor is
  // not called here. A save therefore has to write what the user changed, the e-mail, and leave
  // the newer 2 and 2 in the preferences instead of putting its old copies back.
  it('a value the user left alone does not overwrite what a login stored meanwhile', async () => {
    const c = controller();
    await Prefer.setInvoicePrintType(2);
    Prefer.tipoFacturacion = 2;
    c.cAdminEmail.text = 'caja@tienda.com';
    expect(await c.guardarParametros()).toBe(true);
    expect([Prefer.invoicePrintType, Prefer.adminEmail, Prefer.tipoFacturacion]).toEqual([2, 'caja@tienda.com', 2]);
    // The engine keeps the mode in force, not the one this screen held.
    expect([engine.billingMode, c.tipoFacturacion]).toEqual([2, 2]);
    expect(puts).toEqual([]);
  });

  // The typed text is taken into the controller before the check and the preferences are written
  // after it. That is why the port reads 9999 on the controller while the stored one is still
  // 8080.
  it('refuses an empty local host while the local connection is chosen, writing nothing', async () => {
    const c = controller();
    c.cambiarTipoConexion(true);
    c.cHostLocal.text = '   ';
    c.cPort.text = '9999';
    expect(await c.guardarParametros()).toBe(false);
    expect(lastSnack()).toEqual(['Validación', 'El host local no puede estar vacío']);
    expect(c.portHost).toBe(9999);
    expect(Prefer.portHost).toBe(8080);
    expect(puts).toEqual([]);
  });

  // An empty host is refused just for the local connection in use. The host of the connection not
  // chosen is not checked, and an empty cloud host stands for the default one.
  it.each([
    ['an empty cloud host while the local connection is chosen', true, 'cHostCloud'],
    ['an empty local host while the cloud connection is chosen', false, 'cHostLocal'],
    ['an empty cloud host (the default one) while the cloud connection is chosen', false, 'cHostCloud'],
  ] as const)('saves with %s', async (_, local, field) => {
    const c = controller();
    c.cambiarTipoConexion(local);
    c[field].text = '';
    expect(await c.guardarParametros()).toBe(true);
    expect(lastSnack()).toEqual(['Éxito', 'Parámetros guardados correctamente']);
  });

  it('ends the session when the server accepts a new mode, and shows the login one second later', async () => {
    // Faking setTimeout alone holds back the delayed move to the login, while the promises of the
    // save run on normally.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const c = controller();
    c.setTipoFacturacion(2);
    // The answer is false although the server accepted the mode: the session is over, and the
    // login screen takes over instead of the place the save would return to.
    expect(await c.guardarParametros()).toBe(false);
    expect(puts).toEqual([
      { parametro: 'facturacion', descripcion: 'Modo de Facturacion', valor: 2, valores: 'Normal, Restaurant, Laboratorio, Manual, Tecnico, Supermercado', descvalor: 'Restaurant' },
    ]);
    // toEqual ignores the order of keys, so the order in the sent body needs a check of its own.
    expect(Object.keys(puts[0] as object)).toEqual(['parametro', 'descripcion', 'valor', 'valores', 'descvalor']);
    expect([Prefer.token, vars.sessionToken, Prefer.tipoFacturacion]).toEqual(['*', '*', 2]);
    // Still the value from the setup. With a new mode the engine is not told, unlike in a save
    // that keeps the mode.
    expect(engine.billingMode).toBe(1);
    expect(snacks.history.map((m) => m.title)).toEqual(['Éxito', 'Reinicio Requerido']);
    expect(lastSnack()[1]).toBe('El tipo de facturación ha cambiado. Iniciando nueva sesión para aplicar los cambios...');
    expect(navigated).toEqual([]);
    // Nothing has been navigated up to here; exactly 1000 ms are enough to fire the move.
    vi.advanceTimersByTime(1000);
    expect(navigated).toEqual(['/login']);
  });

  it.each([
    ['refused', () => new Response('modo no permitido', { status: 409 }), 'modo no permitido'],
    [
      'failed',
      () => {
        throw new TypeError('Failed to fetch');
      },
      'Failed to fetch',
    ],
  ])('keeps the session and the stored mode when the server %s a new mode', async (_, handler, why) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    routes.on('PUT /params', handler);
    const c = controller();
    c.setTipoFacturacion(2);
    expect(await c.guardarParametros()).toBe(false);
    // The chosen mode 2 stays on the controller while the preference keeps 6. That difference is
    // what makes the next save send the mode again.
    expect([Prefer.token, vars.sessionToken, Prefer.tipoFacturacion, c.tipoFacturacion]).toEqual(['tok-1', 'tok-1', 6, 2]);
    expect(lastSnack()[1]).toContain(why);
    expect(snacks.history.map((m) => m.title)).not.toContain('Reinicio Requerido');
    // Well past the one-second delay of an accepted change, so a login move scheduled by mistake
    // would have shown up.
    vi.advanceTimersByTime(5000);
    expect(navigated).toEqual([]);
    // The next save still counts as a change of mode.
    routes.on('PUT /params', () => json({}));
    // False once more, but for the opposite reason: this time the server accepts, and the token
    // turns into "*".
    expect(await c.guardarParametros()).toBe(false);
    expect(vars.sessionToken).toBe('*');
  });
});

describe('ParametrosController reset and connection', () => {
  // The reset writes mode 1 to the preferences as well as to the controller. The save at the end
  // therefore compares 1 with 1, finds no change of mode and answers true without ending the
  // session.
  it('resets every value once confirmed, tells nobody, and a later save compares with mode 1', async () => {
    const c = controller();
    resetAnswers = [true];
    await c.resetearValores();
    expect(c).toMatchObject({ hostCloud: '', hostLocal: '', portHost: 7007, adminEmail: '', isLocal: false, invoicePrintType: 1, pdfFormatType: 1, pdfMonedaMostrar: 1, tipoFacturacion: 1 });
    expect([c.cHostLocal.text, c.cPort.text]).toEqual(['', '7007']);
    expect([Prefer.hostLocal, Prefer.local, Prefer.invoicePrintType, Prefer.tipoFacturacion]).toEqual(['', false, 1, 1]);
    expect(lastSnack()).toEqual(['Valores Restablecidos', 'Los parámetros se han restablecido a sus valores por defecto']);
    expect(routes.calls).toEqual([]);
    expect(vars.sessionToken).toBe('tok-1');
    // The cloud connection is chosen and an empty cloud host means the default one.
    expect(await c.guardarParametros()).toBe(true);
  });

  // Even the snackbar stays silent: a cancelled reset must leave no trace.
  it('changes nothing when the reset is cancelled', async () => {
    const c = controller();
    resetAnswers = [false];
    await c.resetearValores();
    expect(c.hostLocal).toBe('192.168.0.5');
    expect(snacks.history).toEqual([]);
  });

  // Print type 0, the fiscal printer, is offered in local mode only. Moving to the cloud replaces
  // it with 1, the PDF, and the old choice is not remembered, so going back keeps 1.
  it('falls back from the fiscal printer when switching to the cloud, and does not restore it', async () => {
    await freshPrefs({ invoicePrintType: '0' });
    const c = controller();
    c.cambiarTipoConexion(false);
    expect(c.invoicePrintType).toBe(1);
    c.cambiarTipoConexion(true);
    expect(c.invoicePrintType).toBe(1);
  });

  it.each([
    ['local', true, '192.168.0.5', 8080, 'http://192.168.0.5:8080/health', 'servidor local'],
    ['cloud with scheme and path', false, 'https://nube.tienda.com/api/v1', 8080, 'https://nube.tienda.com/health', 'servidor en la nube'],
    ['local with scheme', true, 'http://10.0.0.2/x', 7007, 'http://10.0.0.2:7007/health', 'servidor local'],
  ])('tests the %s address with the session token', async (_, local, host, port, url, where) => {
    let seen: Request | undefined;
    routes.on(`GET ${new URL(url).pathname}`, (req) => {
      seen = req;
      return json({ status: 'ok' });
    });
    const c = controller();
    c.cambiarTipoConexion(local);
    // The host is set on the controller and not in its text field, because the connection test
    // does not read the text fields.
    if (local) c.hostLocal = host;
    else c.hostCloud = host;
    c.portHost = port;
    await c.probarConexion();
    expect(seen?.url).toBe(url);
    // The token travels in its own auth-token header; the standard authorization header has to
    // stay unset.
    expect(seen?.headers.get('auth-token')).toBe('tok-1');
    expect(seen?.headers.get('authorization')).toBeNull();
    expect(lastSnack()).toEqual(['Conexión Exitosa', `Conectado correctamente a ${where}`]);
    expect(c.isLoading).toBe(false);
  });

  // Typed text reaches hostLocal when the settings are saved, so until then the test still goes to
  // the old host.
  it('tests the saved values, not text typed since', async () => {
    routes.on('GET /health', () => json({}));
    const c = controller();
    c.cHostLocal.text = 'otro-host';
    await c.probarConexion();
    expect(routes.calls[0].url).toBe('http://192.168.0.5:8080/health');
  });

  // A server that answers with an error status and one that cannot be reached get different
  // titles, and in both cases isLoading has to be cleared.
  it.each([
    ['a refusal', () => new Response('', { status: 503 }), ['Error de Conexión', 'Error 503: Service Unavailable']],
    [
      'no connection',
      () => {
        throw new TypeError('Failed to fetch');
      },
      ['Fallo de Conexión', expect.stringMatching(/^No se pudo conectar al servidor: .*Failed to fetch/)],
    ],
  ])('reports %s', async (_, handler, expected) => {
    routes.on('GET /health', handler);
    const c = controller();
    await c.probarConexion();
    expect(lastSnack()).toEqual(expected);
    expect(c.isLoading).toBe(false);
  });

  // Two spaces count as empty after trimming, and the check comes before the request, so no call
  // is recorded.
  it('sends nothing for an empty host', async () => {
    const c = controller();
    c.hostLocal = '  ';
    await c.probarConexion();
    expect(lastSnack()).toEqual(['Validación', 'El host no puede estar vacío']);
    expect(routes.calls).toEqual([]);
  });
});

describe('settings labels', () => {
  // Each mode has three texts: the settings summary, the label given to the engine and the
  // descvalor sent to the server. The summary has a different fallback from the other two, as the
  // rows for 3 and -1 show.
  it.each([
    [1, 'Comercial / Rápida', 'Facturación rápida', 'Comercial'],
    [6, 'Supermercado (POS Alta Velocidad)', 'Supermercado (POS Alta Velocidad)', 'Supermercado'],
    [2, 'Restaurante', 'Restaurante', 'Restaurant'],
    [4, 'Laboratorio', 'Laboratorio', 'Laboratorio'],
    [5, 'Servicio Técnico / O.T.', 'Servicio Técnico / O.T.', 'Tecnico'],
    [3, 'Comercial / Rápida', 'Laboratorio', 'Laboratorio'],
    [-1, 'Comercial / Rápida', 'Laboratorio', 'Laboratorio'],
  ])('billing mode %i', (mode, summary, engine, descvalor) => {
    expect(billingModeTexts(mode)).toEqual({ summary, engine, descvalor });
  });

  it.each([
    [0, 'Impresora Fiscal'],
    [1, 'Generar PDF'],
    [2, 'No Imprimir'],
    [3, 'Facturación Windows / Impresora del Sistema'],
    [7, 'Desconocido'],
  ])('print type %i', (type, label) => {
    expect(printTypeSummary(type)).toBe(label);
  });

  // The same number is fed to both functions. Among these values only 1 means local currency and
  // the others give dollars, while the format knows 1 to 3 and calls 0 unknown.
  it.each([
    [1, 'Estándar (Carta)', 'Moneda Local (Bs.)'],
    [2, 'Papel Pre-impreso (Media Carta)', 'Divisa ($)'],
    [3, 'Moderno / Optimizado', 'Divisa ($)'],
    [0, 'Desconocido', 'Divisa ($)'],
  ])('PDF format and currency %i', (v, format, currency) => {
    expect([pdfFormatSummary(v), pdfCurrencySummary(v)]).toEqual([format, currency]);
  });

  // The order is the one shown to the user, not the numeric one. Without the fiscal printer the
  // rest keeps its order.
  it('offers the fiscal printer first and only in local mode', () => {
    expect(printTypeOptions(true).map((o) => o.value)).toEqual([0, 3, 1, 2]);
    expect(printTypeOptions(false).map((o) => o.value)).toEqual([3, 1, 2]);
  });

  it.each([
    ['  ', 7007, true, null],
    ['https://a.com', 1, true, 'http://a.com:1/health'],
    ['HTTPS://a.com', 1, false, 'https://HTTPS:/health'],
  ])('health address of %j', (host, port, local, url) => {
    expect(healthUrl(host, port, local)).toBe(url);
  });
});

describe('saving a server the page may not reach yet', () => {
  // The page as loaded allows ports 7007 and 8080 only.
  const policy = { allows: (url: string) => /:(7007|8080|8095)\//.test(url) || url.startsWith('https://') };
  let puts: unknown[];
  // One entry per reload, holding the path to return to and the notice to show afterwards; the
  // path is undefined when the save was given none.
  let reloads: Array<[string | undefined, string]>;
  let reloadAnswers: boolean[];
  // `items` holds the lines of the current sale. Its length decides whether the user is asked
  // before a reload, since an empty sale has nothing to lose.
  let engine: { items: unknown[]; billingMode: number; compactInventory: boolean; billingModeLabel: string };

  beforeEach(() => {
    puts = [];
    reloads = [];
    reloadAnswers = [];
    routes.on('PUT /params', async (req) => {
      puts.push(JSON.parse(await req.text()));
      return json({});
    });
    engine = { items: [], billingMode: 6, compactInventory: false, billingModeLabel: '' };
    registry.put(PrefacturaController, engine as unknown as PrefacturaController);
  });

  // Differs from `controller` above in that it takes the policy and a reload that is recorded
  // instead of carried out. With no answer queued, the reload question is declined.
  function saving(): ParametrosController {
    const c = new ParametrosController({
      dialogs: { confirmReset: async () => false, confirmReload: async () => reloadAnswers.shift() ?? false },
      policy,
      reload: (path, notice) => reloads.push([path, notice.text]),
    });
    c.onInit();
    return c;
  }

  // The columns are port, sale lines, answers to the reload question, expected reloads and the
  // result of the save. The first row queues no answer, and a question would then be declined, so
  // its reload proves that nobody was asked. The result is false when the page reloads and true
  // when the caller may go on as after a normal save.
  it.each([
    ['a new port, no sale: at once, back where the save leads', 7300, 0, [], [['/home', 'Parámetros guardados correctamente']], false],
    ['a new port during a sale, reload accepted', 7300, 1, [true], [['/home', 'Parámetros guardados correctamente']], false],
    ['a new port during a sale, reload put off', 7300, 1, [false], [], true],
    ['a port the page already allows: no reload', 7007, 1, [], [], true],
  ] as const)('%s', async (_n, port, lines, answers, expected, closes) => {
    engine.items = Array.from({ length: lines }, () => ({}));
    reloadAnswers = [...answers];
    const c = saving();
    c.cPort.text = String(port);
    expect(await c.guardarParametros({ volverA: '/home' })).toBe(closes);
    // The port is stored in all four cases, so putting the reload off delays the use of the new
    // server but does not undo the save.
    expect(Prefer.portHost).toBe(port);
    expect(reloads).toEqual(expected);
    expect(puts).toEqual([]);
    if (answers[0] === false) expect(lastSnack()).toEqual(['Recarga pendiente', 'La nueva dirección del servidor se podrá usar después de recargar la página.']);
  });

  // Port 7300 is not matched by the policy, so a PUT could not get through before the reload. The
  // port is stored, while mode 6 and the session stay as they were; the chosen 2 is dropped and
  // the notice asks the user to pick it again.
  it('a new mode with a new server is not sent to a server the page cannot reach: it waits for a save after the reload', async () => {
    const c = saving();
    c.cPort.text = '7300';
    c.setTipoFacturacion(2);
    expect(await c.guardarParametros()).toBe(false);
    expect(puts).toEqual([]);
    expect([Prefer.portHost, Prefer.tipoFacturacion, vars.sessionToken]).toEqual([7300, 6, 'tok-1']);
    // The path is undefined because this save was not given a volverA.
    expect(reloads).toEqual([[undefined, 'Parámetros guardados. El tipo de facturación no se cambió: elíjalo y guarde de nuevo, ahora que el servidor nuevo está permitido.']]);
  });
});
