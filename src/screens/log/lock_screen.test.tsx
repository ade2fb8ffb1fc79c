/*
 * Exercises the lock screen through its rendered dialog: unlocking, failed checks, attempts to
 * dismiss it and the lock flag stored with the session. The session variables, preferences,
 * overlays and registry are shared by the tests, so each group sets its own starting state and a
 * common teardown closes the dialogs. The first group uses the development back-end, while the
 * others inject a fake login that records its calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { OverlayHost, overlays, showDialog } from '../../core/dialogs';
import { back } from '../../core/navigation';
import { registry } from '../../core/registry';
import { snacks } from '../../core/snackbar';
import { UserController } from '../../controllers/user_controller';
import { vars } from '../../controllers/vars';
import { User } from '../../models/user_login';
import { Prefer } from '../../services/share_pref';
import type { BackendServices } from '../../services/backend_service';
import { freshPrefs, useDevBackend } from '../../test_support/backend';
import { MemoryKeyValueStore } from '../../platform/key_value';
import { LockScreenDialog, type LockOutcome } from './lock_screen';

type Login = Pick<BackendServices, 'login'>;

/** Records every password check and answers from the given function. */
function fakeBackend(answer: (codigo: string, clave: string) => ReturnType<Login['login']>) {
  // Filled before the answer function runs, so a check that fails is recorded too. The factory
  // returns one shared back-end, and repeated attempts add to the same list.
  const calls: Array<[string, string]> = [];
  const backend: Login = {
    login: (codigo, clave) => {
      calls.push([codigo, clave]);
      return answer(codigo, clave);
    },
  };
  return { calls, factory: () => backend };
}

/** Opens the lock and waits for its screen (the lock is stored first). */
async function open(backend?: () => Login): Promise<{ result: Promise<LockOutcome> }> {
  render(<OverlayHost />);
  let result!: Promise<LockOutcome>;
  act(() => {
    result = LockScreenDialog.show({ backend });
  });
  await screen.findByRole('dialog', { name: 'Terminal Bloqueada' });
  // The promise is wrapped in an object on purpose. Returned bare from an async function it would
  // be adopted, and awaiting open() would then wait for the lock to close.
  return { result };
}

const field = () => screen.getByLabelText('Contraseña de Cajero');
/**
 * Matches both labels, so the same query finds the button before, during and after a check.
 */
const unlockButton = () => screen.getByRole('button', { name: /Desbloquear Terminal|Verificando/ });

function signedIn(codigo: string, nombre: string) {
  vars.usuario = Object.assign(User.loggedOut(), { codigo, nombre });
}

describe('LockScreenDialog', () => {
  afterEach(() => {
    // Comes before cleanup, so the dialogs close while their host is still mounted.
    act(() => overlays.closeAll());
    cleanup();
    registry.reset();
  });

  describe('con el back-end de prueba', () => {
    beforeEach(async () => {
      await useDevBackend();
      // Differs from the session's name on purpose: the operator card prefers vars.usuario, while
      // the greeting reads Prefer, and the test can tell them apart.
      Prefer.nombre = 'María (guardado)';
      signedIn('1001', 'María Pérez');
    });

    it('muestra al operador y la caja, y desbloquea con su clave', async () => {
      const { result } = await open();
      expect(screen.getByRole('dialog', { name: 'Terminal Bloqueada' })).toBeInTheDocument();
      expect(screen.getByText('María Pérez')).toBeInTheDocument();
      expect(screen.getByText('Usuario: 1001 • Caja 1')).toBeInTheDocument();
      // Focus is given in an animation frame after mounting, so it has to be waited for.
      await waitFor(() => expect(field()).toHaveFocus());
      // The spaces are trimmed before the login call, so "  1234 " is checked as "1234".
      fireEvent.change(field(), { target: { value: '  1234 ' } });
      fireEvent.click(unlockButton());
      await expect(result).resolves.toBe('unlocked');
      expect(overlays.items).toHaveLength(0);
      // The greeting uses the stored name, not the one in the reply.
      expect(snacks.history.at(-1)).toMatchObject({
        title: 'Terminal Desbloqueada',
        message: 'Bienvenido de vuelta, María (guardado)',
        seconds: 2,
      });
      expect(vars.sessionToken).toMatch(/^tok-/);
    });

    it('una clave equivocada deja el diálogo abierto con su mensaje y el texto escrito', async () => {
      await open();
      fireEvent.change(field(), { target: { value: '9999' } });
      // Enter in the field takes the same submit path as the button.
      fireEvent.keyDown(field(), { key: 'Enter' });
      expect(
        await screen.findByText('Contraseña incorrecta. Verifique sus credenciales.'),
      ).toBeInTheDocument();
      expect(field()).toHaveValue('9999');
      expect(unlockButton()).toBeEnabled();
      expect(overlays.items).toHaveLength(1);
    });
  });

  describe('con un back-end simulado', () => {
    beforeEach(async () => {
      await freshPrefs({ usuario: 'demo' });
    });

    it('una clave en blanco no consulta al back-end', async () => {
      // This fake would accept the password, so a blank one that got through would unlock the
      // terminal instead of showing the message.
      const b = fakeBackend(async () => ({ success: true }) as never);
      await open(b.factory);
      fireEvent.change(field(), { target: { value: '   ' } });
      fireEvent.click(unlockButton());
      // No waiting is needed: the blank check sets its error before the first await.
      expect(screen.getByText('Ingrese su clave para desbloquear')).toBeInTheDocument();
      expect(b.calls).toEqual([]);
    });

    it('sin código en la sesión usa el usuario guardado; un fallo lanzado se muestra', async () => {
      const b = fakeBackend(async () => {
        throw new Error('sin red');
      });
      await open(b.factory);
      fireEvent.change(field(), { target: { value: 'demo123' } });
      fireEvent.click(unlockButton());
      expect(await screen.findByText('Error al validar: sin red')).toBeInTheDocument();
      // No operator code is set in this group, so lockedOperator falls back to the stored user
      // 'demo'.
      expect(b.calls).toEqual([['demo', 'demo123']]);
    });

    it('mientras verifica el botón se desactiva y muestra "Verificando..."', async () => {
      let answer!: (v: { success: boolean; message: string }) => void;
      // Keeps the resolver outside the promise, which holds the check in progress until the test
      // answers it.
      const b = fakeBackend(() => new Promise((r) => (answer = r)) as never);
      await open(b.factory);
      fireEvent.change(field(), { target: { value: 'x' } });
      fireEvent.click(unlockButton());
      expect(unlockButton()).toBeDisabled();
      expect(unlockButton()).toHaveTextContent('Verificando...');
      // The disabled button does not stop the Enter key; the verifying guard inside unlock() does,
      // and the call count stays at 1.
      fireEvent.keyDown(field(), { key: 'Enter' });
      expect(b.calls).toHaveLength(1);
      // The async act lets the code after the login run, including the finally block that clears
      // verifying.
      await act(async () => answer({ success: false, message: 'no' }));
      expect(unlockButton()).toHaveTextContent('Desbloquear Terminal');
    });

    it('ni Escape ni la acción de volver lo cierran', async () => {
      await open(fakeBackend(async () => ({ success: false, message: '' })).factory);
      fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
      act(() => back());
      // Closing the top overlay directly is a third route, besides the key and the back action.
      act(() => {
        overlays.closeTop();
      });
      expect(screen.getByText('Terminal Bloqueada')).toBeInTheDocument();
      expect(overlays.items).toHaveLength(1);
    });

    it('"Cerrar Sesión / Cambiar de Cajero" cierra el diálogo y cierra la sesión', async () => {
      let logouts = 0;
      // Registered before the click because the logout button looks the controller up at that
      // moment. The stub has only the method used, hence the cast.
      registry.put(UserController, {
        logout: async () => {
          logouts++;
        },
      } as unknown as UserController);
      const { result } = await open(fakeBackend(async () => ({ success: false, message: '' })).factory);
      fireEvent.click(screen.getByRole('button', { name: 'Cerrar Sesión / Cambiar de Cajero' }));
      await expect(result).resolves.toBe('logout');
      expect(logouts).toBe(1);
    });
  });

  describe('el bloqueo se guarda con la sesión', () => {
    const refused = () => fakeBackend(async () => ({ success: false, message: '' })).factory;
    beforeEach(async () => {
      await freshPrefs({ usuario: '1001' }, 'tok-1');
      // The lock returns after an outside close only if the preferences are logged in and this
      // token is not '*', so both are set.
      vars.sessionToken = 'tok-1';
    });

    /** What a reload or a new tab reads: the same sealed storage, opened again. */
    async function reopenedPrefs(): Promise<boolean> {
      // The sealed storage is kept while the plain store is replaced by a new one, so a lock found
      // after init must come from the sealed side.
      const secure = Prefer.secureStorage;
      await Prefer.init({ store: new MemoryKeyValueStore({ usuario: '1001' }), secure });
      return Prefer.locked;
    }

    it('queda guardado como una marca, sin clave, y un desbloqueo lo quita', async () => {
      const { result } = await open(fakeBackend(async () => ({ success: true }) as never).factory);
      expect(Prefer.locked).toBe(true);
      expect(await Prefer.secureStorage.read('bloqueo')).toBe('1');
      fireEvent.change(field(), { target: { value: '1234' } });
      fireEvent.click(unlockButton());
      await expect(result).resolves.toBe('unlocked');
      // unlock() stores the cleared flag before the dialog closes, so it is already off once the
      // promise has resolved.
      expect(Prefer.locked).toBe(false);
      expect(await reopenedPrefs()).toBe(false);
    });

    it('una recarga lo encuentra puesto; cerrar la sesión lo quita', async () => {
      await open(refused());
      expect(await reopenedPrefs()).toBe(true);
      await Prefer.clearSession();
      expect(await reopenedPrefs()).toBe(false);
    });

    it('cerrado desde fuera (un cambio de ruta) vuelve mientras dure la sesión', async () => {
      const { result } = await open(refused());
      // closeAll ends the dialog with no outcome. The loop then finds the lock stored and the
      // session open, and shows the screen again under the same promise.
      act(() => overlays.closeAll());
      expect(await screen.findByRole('dialog', { name: 'Terminal Bloqueada' })).toBeInTheDocument();
      // The session ended elsewhere: the lock goes with it.
      await act(async () => {
        // The session must end before closeAll; otherwise the loop would see it as still open and
        // bring the lock back instead of resolving to 'logout'.
        await Prefer.clearSession();
        vars.sessionToken = '*';
        overlays.closeAll();
      });
      await expect(result).resolves.toBe('logout');
    });

    it('nada se abre encima: otro diálogo espera al desbloqueo', async () => {
      const { result } = await open(fakeBackend(async () => ({ success: true }) as never).factory);
      let other!: Promise<string | undefined>;
      // The lock is shown as exclusive, so this request is held back and its promise stays pending
      // until the unlock.
      act(() => {
        other = showDialog<string>(() => <p>Otro diálogo</p>);
      });
      expect(screen.queryByText('Otro diálogo')).not.toBeInTheDocument();
      // A second lock while locked is the same one.
      expect(LockScreenDialog.show()).toBe(result);
      expect(overlays.items).toHaveLength(1);
      fireEvent.change(field(), { target: { value: '1234' } });
      fireEvent.click(unlockButton());
      await expect(result).resolves.toBe('unlocked');
      expect(await screen.findByText('Otro diálogo')).toBeInTheDocument();
      act(() => overlays.closeAll());
      // This dialog was closed without a result of its own, so its promise gives undefined.
      await expect(other).resolves.toBeUndefined();
    });
  });
});
