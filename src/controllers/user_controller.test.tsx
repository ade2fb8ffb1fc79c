/*
 * Tests the operator session from end to end: password and fingerprint login, logout, and a
 * session restored at start-up. The controller, stored preferences and dialogs are the real ones,
 * while HTTP routes, biometrics, the company controller and the sale engine are replaced by fakes.
 * The fakes write to `loads` and the bound navigator writes to `navigated`, so a test can check
 * both what ran and in which order. The setup before each test renews all of this, and a test
 * changes routes or fakes before the action that depends on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { NavigateFunction } from 'react-router';
import { registry } from '../core/registry';
import { overlays, OverlayHost } from '../core/dialogs';
import { browserUserDialogs } from '../screens/log/user_dialogs_browser';
import { bindNavigator } from '../core/navigation';
import { snacks } from '../core/snackbar';
import { FakeBiometrics } from '../platform/biometrics';
import { BiometricService } from '../services/biometric_service';
import { Prefer } from '../services/share_pref';
import { freshPrefs } from '../test_support/backend';
import { json, useRouteFetch, type RouteFetch } from '../test_support/route_fetch';
import { EmpresaController } from './empresa_controller';
import { ParametrosController } from './parametros_controller';
import { PrefacturaController } from './prefactura_controller';
import { UserController } from './user_controller';
import { vars } from './vars';

const OPERATORS: Record<string, { clave: string; nombre: string }> = {
  demo: { clave: 'demo123', nombre: 'Cajero Demo' },
  '1001': { clave: '1234', nombre: 'María Pérez' },
};

/** Records the order of the loads that a login or a restored session runs. */
let loads: string[];
let navigated: string[];
let routes: RouteFetch;
let bio: FakeBiometrics;

/**
 * Logs the call before throwing, so a failed load still appears in `loads` and shows how far the
 * login got.
 */
class FakeEmpresa {
  fail: Error | null = null;
  async fetchEmpresa(): Promise<void> {
    loads.push('empresa');
    if (this.fail) throw this.fail;
  }
}

/**
 * Starts with one held invoice so that clearing it at logout can be seen. `loadFail` breaks the
 * load during login, while `fail` breaks the reset that logout runs.
 */
class FakeEngine {
  heldInvoices: unknown[] = [{ id: 1 }];
  heldCount = 1;
  fail = false;
  loadFail: Error | null = null;
  async loadInitialData(): Promise<void> {
    loads.push('engine');
    if (this.loadFail) throw this.loadFail;
  }
  nuevaFact(): void {
    loads.push('nuevaFact');
    if (this.fail) throw new Error('motor roto');
  }
}

let empresa: FakeEmpresa;
let engine: FakeEngine;

/**
 * Answers like the login endpoint: 401 with a message for an unknown code or wrong password,
 * otherwise the user in the body and the token in the `auth-token` header. Code 1001 gets
 * "tok-1001", so a stored token shows who logged in. Tests replace the route by registering the
 * same key again.
 */
function loginRoute(): void {
  routes.on('POST /login', async (req) => {
    const { codigo, clave } = (await req.json()) as { codigo: string; clave: string };
    const op = OPERATORS[codigo];
    if (!op || op.clave !== clave) return json({ mensaje: 'Usuario o clave incorrectos' }, 401);
    return json({ User: { codigo, nombre: op.nombre, correo: `${codigo}@t.com`, status: 'ACTIVO', idtipouser: 2 } }, 200, { 'auth-token': `tok-${codigo}` });
  });
}

/**
 * Putting the controller in the registry also runs its `onInit`, which fills the user field from
 * the preferences and starts the biometric check without waiting for it.
 */
function controller(): UserController {
  const c = new UserController({ biometric: new BiometricService({ biometrics: bio }), dialogs: browserUserDialogs });
  registry.put(UserController, c);
  return c;
}

/**
 * Lets pending promise chains run by waiting for a zero-delay timer, inside `act` so that React
 * applies the resulting updates. Tests that expect nothing to happen need it, or they would pass
 * before the unwanted effect had time to appear.
 */
async function settled(): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * `login` takes no arguments and reads both text fields, so they are filled first, as the screen
 * would do.
 */
function loginWith(c: UserController, code: string, password: string): Promise<string | null> {
  c.cUsuario.text = code;
  c.cPassword.text = password;
  return c.login();
}

beforeEach(async () => {
  await freshPrefs();
  registry.reset();
  overlays.closeAll();
  snacks.history.length = 0;
  loads = [];
  navigated = [];
  // Keeps the target route alone; the cast is needed because this function covers just part of the
  // router's navigate type.
  bindNavigator(((to: string) => void navigated.push(to)) as unknown as NavigateFunction);
  routes = useRouteFetch();
  loginRoute();
  bio = new FakeBiometrics();
  // Off by default, so an ordinary login opens no fingerprint offer. The fingerprint group turns
  // it on.
  bio.available = false;
  empresa = new FakeEmpresa();
  engine = new FakeEngine();
  registry.put(EmpresaController, empresa as unknown as EmpresaController);
  registry.put(PrefacturaController, engine as unknown as PrefacturaController);
  // The dialogs are drawn by this host, so without it the button queries would find nothing.
  render(<OverlayHost />);
});

afterEach(() => {
  cleanup();
  bindNavigator(null);
});

describe('UserController login', () => {
  it('a new login opens a lock left on the stored session, and the settings take the values in force', async () => {
    await Prefer.saveLocked(true);
    const parametros = { cargarValoresEnVigor: vi.fn() };
    // The controller looks this one up with `tryFind`, so it is optional: the other tests leave it
    // out and the login still succeeds.
    registry.put(ParametrosController, parametros as unknown as ParametrosController);
    const c = controller();
    expect(await loginWith(c, '1001', '1234')).toBeNull();
    expect([Prefer.locked, await Prefer.secureStorage.read('bloqueo')]).toEqual([false, null]);
    expect(parametros.cargarValoresEnVigor).toHaveBeenCalledTimes(1);
  });

  it('stores the session, loads company then engine, and opens the home page', async () => {
    // A different value is put in first to prove that login overwrites it with the code the server
    // returned.
    Prefer.usuario = 'escrito-por-la-pantalla';
    const c = controller();
    expect(await loginWith(c, '1001', '1234')).toBeNull();
    expect(await Prefer.secureStorage.read('token')).toBe('tok-1001');
    expect([Prefer.token, vars.sessionToken]).toEqual(['tok-1001', 'tok-1001']);
    expect([Prefer.usuario, Prefer.nombre, Prefer.correo, Prefer.statusUsu]).toEqual(['1001', 'María Pérez', '1001@t.com', 'ACTIVO']);
    // The order matters as well as the content: the company load has to finish before the engine
    // load starts.
    expect(loads).toEqual(['empresa', 'engine']);
    expect(navigated).toEqual(['/home']);
    expect(c.isLoading).toBe(false);
  });

  it.each([
    ['a wrong password', () => undefined, 'Usuario o clave incorrectos'],
    ['a 200 reply without token', () => routes.on('POST /login', () => json({ User: {} })), 'Token de autenticación inválido.'],
    ['a refusal with "message"', () => routes.on('POST /login', () => json({ message: 'Bloqueado' }, 403)), 'Bloqueado'],
    [
      'no connection',
      () =>
        routes.on('POST /login', () => {
          throw new TypeError('Failed to fetch');
        }),
      expect.stringMatching(/^Error de conexión: .*Failed to fetch/),
    ],
  ])('returns the message of %s and stores nothing', async (_, setup, message) => {
    // Replaces the login route, except in the wrong password case, where the default route already
    // answers 401 to "mala".
    setup();
    const c = controller();
    expect(await loginWith(c, 'demo', 'mala')).toEqual(message);
    expect(Prefer.token).toBe('*');
    // Null, not "*": the failure came before anything was saved, so the storage was not touched.
    // Compare the load failures below, where clearing the session leaves "*".
    expect(await Prefer.secureStorage.read('token')).toBeNull();
    expect(loads).toEqual([]);
    expect(navigated).toEqual([]);
    expect(c.isLoading).toBe(false);
  });

  // By now the token has been saved, so the controller must undo that, or a restart would open a
  // session reported as failed. The last column shows where the login stopped: a company failure
  // keeps the engine from loading.
  it.each([
    ['company', () => (empresa.fail = new Error('Error al cargar datos de la empresa: caída')), 'Error al cargar datos de la empresa: caída', ['empresa']],
    ['engine', () => (engine.loadFail = new Error('motor caído')), 'motor caído', ['empresa', 'engine']],
  ])('clears the stored session again when the %s load fails after the token was stored', async (_, setup, message, expected) => {
    setup();
    const c = controller();
    expect(await loginWith(c, 'demo', 'demo123')).toBe(message);
    expect(await Prefer.secureStorage.read('token')).toBe('*');
    // −1 is the user type after `User.loggedOut()`, so the user in memory is reset along with the
    // token.
    expect([Prefer.isLoggedIn, vars.sessionToken, vars.usuario.idtipouser]).toEqual([false, '*', -1]);
    expect(loads).toEqual(expected);
    expect(navigated).toEqual([]);
  });
});

describe('UserController fingerprint login', () => {
  // Runs after the outer setup and before a test builds its controller, so the check made at start
  // finds a capable device.
  beforeEach(() => {
    bio.available = true;
  });

  // `login` decides on the offer from flags that the biometric check sets in the background.
  // Without this wait they could still be false and no offer would open.
  async function started(): Promise<UserController> {
    const c = controller();
    await settled();
    return c;
  }

  it('offers enrolment after a login on a capable device, keeps the offer on the home page, and enrols the PIN', async () => {
    const c = await started();
    expect([c.biometricAvailable, c.biometricEnabled]).toEqual([true, false]);
    expect(await loginWith(c, '1001', '1234')).toBeNull();
    expect(navigated).toEqual(['/home']);
    // The offer opens before the loads, and the change to the home route closes dialogs, so the
    // button found here belongs to the offer opened again after navigating.
    await userEvent.click(await screen.findByRole('button', { name: 'Habilitar' }));
    await waitFor(() => expect(c.biometricEnabled).toBe(true));
    expect(bio.enrolled).toEqual(['1001']);
    expect(await Prefer.secureStorage.read('biometric_email')).toBe('1001');
    // The pair saved is the one still in the text fields from this login, which is why enrolling
    // has to happen before they are cleared.
    expect(await Prefer.secureStorage.read('biometric_password')).toBe('1234');
    expect(snacks.history.map((m) => [m.title, m.message])).toContainEqual(['Éxito', 'Biometría habilitada correctamente']);
    expect(screen.queryByRole('button', { name: 'Habilitar' })).toBeNull();

    // The next run logs in by fingerprint with the stored PIN.
    await c.logout();
    // Drops the "/login" left by the logout, so the later check sees the fingerprint login's
    // navigation alone.
    navigated.length = 0;
    // A new controller learns that the device is enrolled from storage, not from the previous
    // instance.
    const next = await started();
    expect(next.biometricEnabled).toBe(true);
    expect(await next.loginWithBiometrics()).toBeNull();
    expect([next.cUsuario.text, next.cPassword.text, vars.sessionToken]).toEqual(['1001', '1234', 'tok-1001']);
    expect(navigated).toEqual(['/home']);
    expect(screen.queryByRole('button', { name: 'Habilitar' })).toBeNull();
  });

  it('stores nothing when the device refuses the enrolment', async () => {
    // Enrolment asks the device first and saves the credentials afterwards, so a refusal here must
    // leave the storage empty.
    bio.enrollError = new DOMException('cancelado', 'NotAllowedError');
    const c = await started();
    await loginWith(c, 'demo', 'demo123');
    await userEvent.click(await screen.findByRole('button', { name: 'Habilitar' }));
    // Enrolment runs in the background after the tap, so its error notice is the sign that it has
    // ended.
    await waitFor(() => expect(snacks.history.at(-1)?.title).toBe('Error'));
    expect(c.biometricEnabled).toBe(false);
    expect(await Prefer.secureStorage.read('biometric_enabled')).toBeNull();
  });

  it.each([
    ['an unsupported device', () => (bio.available = false)],
    ['an enrolled device', () => Prefer.secureStorage.write('biometric_enabled', 'true')],
  ])('offers nothing on %s', async (_, setup) => {
    // Has to come before the controller is built, since the device and the stored flag are read
    // once, at start.
    await setup();
    const c = await started();
    expect(await loginWith(c, 'demo', 'demo123')).toBeNull();
    await settled();
    expect(screen.queryByText('Inicio de Sesión Biométrico')).toBeNull();
  });

  it('answers "Ahora no" by closing the offer without storing', async () => {
    const c = await started();
    await loginWith(c, 'demo', 'demo123');
    await userEvent.click(await screen.findByRole('button', { name: 'Ahora no' }));
    await settled();
    expect(screen.queryByText('Inicio de Sesión Biométrico')).toBeNull();
    // Closing with this button does not run the enable callback, so no credentials are written.
    expect(await Prefer.secureStorage.read('biometric_email')).toBeNull();
  });

  // The last column counts device prompts. Without enrolment the method returns before prompting,
  // hence 0. A code without its password passes the prompt but yields no usable credentials, so it
  // ends with the same message as a cancelled prompt.
  it.each([
    ['not enrolled', {}, true, 'Biometría no habilitada', 0],
    ['a cancelled prompt', { biometric_enabled: 'true', biometric_email: 'demo', biometric_password: 'demo123' }, false, 'Autenticación cancelada o fallida', 1],
    ['a code without password', { biometric_enabled: 'true', biometric_email: 'demo' }, true, 'Autenticación cancelada o fallida', 1],
  ])('refuses with %s', async (_, stored, verifies, message, prompts) => {
    for (const [k, v] of Object.entries(stored)) await Prefer.secureStorage.write(k, v);
    bio.verifies = verifies;
    const c = await started();
    expect(await c.loginWithBiometrics()).toBe(message);
    expect(bio.prompts).toBe(prompts);
    // No request may go out without a full pair of credentials, and the user field must stay as it
    // was.
    expect(routes.calls).toEqual([]);
    expect(c.cUsuario.text).toBe('');
  });
});

describe('UserController logout and restored session', () => {
  it('clears the session and the fields, resets the engine and goes to the login', async () => {
    const c = controller();
    await loginWith(c, 'demo', 'demo123');
    navigated.length = 0;
    await c.logout();
    expect([Prefer.token, await Prefer.secureStorage.read('token'), vars.sessionToken]).toEqual(['*', '*', '*']);
    expect([Prefer.usuario, Prefer.nombre, Prefer.correo, Prefer.statusUsu]).toEqual(['', '', '', '']);
    expect(vars.usuario.idtipouser).toBe(-1);
    expect([c.cUsuario.text, c.cPassword.text]).toEqual(['', '']);
    expect([engine.heldInvoices, engine.heldCount]).toEqual([[], 0]);
    // `toContain`, because the list also holds the company and engine loads of the login above.
    expect(loads).toContain('nuevaFact');
    expect(navigated).toEqual(['/login']);
    expect(c.isLoading).toBe(false);
  });

  // Covers the two ways the engine part of logout can be skipped: no engine exists, or its reset
  // throws. Neither may keep the operator from reaching the login route or leave the token in
  // place.
  it.each([
    ['without a sale engine', () => registry.remove(PrefacturaController)],
    ['when the engine fails', () => (engine.fail = true)],
  ])('still ends on the login %s', async (_, setup) => {
    setup();
    const c = controller();
    await c.logout();
    expect(navigated).toEqual(['/login']);
    expect(Prefer.token).toBe('*');
  });

  // The name falls back in order, and an empty string counts as missing: the session user, then
  // the stored name, then the word "Cajero".
  it.each([
    ['the session user', 'María Pérez', 'Otro', 'María Pérez'],
    ['the stored name', '', 'Pedro', 'Pedro'],
    ['"Cajero"', '', '', 'Cajero'],
  ])('asks about %s and logs out on "Cerrar Sesión"', async (_, nombre, stored, cajero) => {
    vars.usuario.nombre = nombre;
    Prefer.nombre = stored;
    const c = controller();
    c.confirmLogout();
    expect(await screen.findByText(`¿Desea cerrar la sesión del cajero "${cajero}"?`)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Cerrar Sesión' }));
    // `confirmLogout` returns at once and the logout runs after the answer, so the test waits for
    // the navigation.
    await waitFor(() => expect(navigated).toEqual(['/login']));
  });

  it('keeps the session when the confirmation is cancelled', async () => {
    const c = controller();
    await loginWith(c, 'demo', 'demo123');
    c.confirmLogout();
    await userEvent.click(await screen.findByRole('button', { name: 'Cancelar' }));
    // Gives a logout started by mistake time to clear the token before it is checked.
    await settled();
    expect(Prefer.token).toBe('tok-demo');
  });

  it('loads company and engine once for a session restored at start-up', async () => {
    await freshPrefs({ usuario: 'demo' }, 'tok-guardado');
    // Both the stored token and the one in memory are required; with "*" in either place the
    // restored load returns at once.
    vars.sessionToken = 'tok-guardado';
    const c = controller();
    expect(c.cUsuario.text).toBe('demo');
    await c.loadRestoredSession();
    // The second call must do nothing. The controller marks the session as loaded before its first
    // wait, so a repeated call returns early and the lists are loaded once.
    await c.loadRestoredSession();
    expect(loads).toEqual(['empresa', 'engine']);
  });

  it.each([
    ['no stored session', async () => undefined],
    [
      'a session opened by a login',
      async (c: UserController) => {
        await loginWith(c, 'demo', 'demo123');
        // Forgets the login's own loads, so whatever is left at the end would come from
        // `loadRestoredSession`.
        loads.length = 0;
      },
    ],
  ])('loads nothing more with %s', async (_, setup) => {
    const c = controller();
    await setup(c);
    await c.loadRestoredSession();
    expect(loads).toEqual([]);
  });
});
