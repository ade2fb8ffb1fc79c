/*
 * Exercises sign-up and password reset with stub back-ends, checking what is sent, which alert
 * appears and whether the screen moves on. The invalid-form case goes through the rendered screen,
 * while the others call createUser or requestReset directly with only an OverlayHost mounted,
 * which is where their alerts are drawn. Each test gets a new loading controller, and the sign-up
 * tests also register theirs because the screen looks it up in the registry.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { OverlayHost, overlays } from '../../core/dialogs';
import { registry } from '../../core/registry';
import { VariablesController } from '../../controllers/variables_controller';
import { vars } from '../../controllers/vars';
import { useDevBackend } from '../../test_support/backend';
import { FormKey } from '../../widgets/form';
import { TextFieldController } from '../../controllers/text_field_controller';
import { SignUpForm, SignUpScreen, createUser } from './signup_screen';
import { requestReset } from './reset_password_screen';

/**
 * Fills the form by writing to the controllers, with no field rendered. The defaults are a valid
 * user with an empty phone, and `over` replaces single entries because it is spread last.
 */
function filled(
  form: SignUpForm,
  over: Partial<Record<'nombre' | 'usuario' | 'email' | 'celular' | 'password' | 'confirm', string>> = {},
) {
  const v = {
    nombre: 'Luis Rojas',
    usuario: 'luis',
    email: 'luis@tienda.ve',
    celular: '',
    password: 'secreto',
    confirm: 'secreto',
    ...over,
  };
  for (const [k, text] of Object.entries(v)) form[k as keyof typeof v].text = text;
  return form;
}

describe('alta de usuario', () => {
  let busy: VariablesController;
  beforeEach(async () => {
    await useDevBackend();
    busy = registry.put(VariablesController, new VariablesController());
  });
  // Overlays are closed while the host is still mounted, and inside act because that changes what
  // it renders; the registry is emptied last, once no component is left that could look something
  // up.
  afterEach(() => {
    act(() => overlays.closeAll());
    cleanup();
    registry.reset();
  });

  it('un formulario inválido no envía nada y muestra los mensajes bajo los campos', () => {
    let closed = 0;
    render(<SignUpScreen close={() => closed++} />);
    // Five characters fall one short of the minimum, and the trailing space in the confirmation
    // makes the two texts differ, so both password messages show at once.
    fireEvent.change(screen.getByLabelText('Contraseña'), { target: { value: '12345' } });
    fireEvent.change(screen.getByLabelText('Confirmar Contraseña'), { target: { value: '12345 ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Crear Usuario' }));
    for (const msg of [
      'El nombre es requerido',
      'El usuario es requerido',
      'El email es requerido',
      'Debe tener al menos 6 caracteres',
      'Las contraseñas no coinciden',
    ]) {
      expect(screen.getByText(msg)).toBeInTheDocument();
    }
    expect(closed).toBe(0);
    expect(busy.isLoading).toBe(false);
  });

  it('envía los cinco textos tal como se escribieron, con el celular vacío', async () => {
    const sent: string[][] = [];
    const form = new SignUpForm();
    render(<OverlayHost />);
    // The form has no fields mounted here: validation passes and only the call is checked.
    await act(() =>
      createUser(
        filled(form, { nombre: ' Luis ' }),
        busy,
        () => ({ signUp: async (...a: string[]) => (sent.push(a), true) }),
        () => undefined,
      ),
    );
    // The spaces around the name survive, which proves that nothing is trimmed on the way, and the
    // confirmation is not among the texts sent.
    expect(sent).toEqual([[' Luis ', 'luis', 'luis@tienda.ve', '', 'secreto']]);
    expect(screen.getByText('Usuario creado correctamente. Ahora puede iniciar sesión.')).toBeInTheDocument();
  });

  // The two rows take the two failure paths of createUser: the first sets the server message and
  // then resolves to false, the second throws and lands in the catch block.
  it.each([
    [
      'rechazo del back-end',
      async () => ((vars.lastServerMessage = 'El usuario luis ya existe'), false),
      'Error de Registro',
      'El usuario luis ya existe',
    ],
    [
      'fallo lanzado',
      async () => {
        throw new Error('sin red');
      },
      'Error de Servidor',
      'sin red',
    ],
  ])('%s: alerta, la pantalla queda y el indicador se apaga', async (_, signUp, title, text) => {
    let closed = 0;
    render(<OverlayHost />);
    await act(() =>
      createUser(
        filled(new SignUpForm()),
        busy,
        () => ({ signUp }),
        () => closed++,
      ),
    );
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(closed).toBe(0);
    expect(busy.isLoading).toBe(false);
  });
});

describe('restablecer contraseña', () => {
  afterEach(() => {
    act(() => overlays.closeAll());
    cleanup();
  });

  // The last column is how often the callback that leads on to the login must run: once when
  // accepted, not at all when rejected.
  it.each([
    ['aceptado', true, 'Solicitud Enviada', 1],
    ['rechazado', false, 'Error', 0],
  ])('%s: muestra la respuesta del back-end', async (_, ok, title, toLogin) => {
    await useDevBackend();
    const busy = new VariablesController();
    const field = new TextFieldController('   ');
    const sent: string[] = [];
    let moved = 0;
    render(<OverlayHost />);
    await act(() =>
      requestReset(
        field,
        new FormKey(),
        busy,
        () => ({
          changePassword: async (c: string) => (
            sent.push(c),
            (vars.lastServerMessage = 'respuesta del servidor'),
            ok
          ),
        }),
        () => moved++,
      ),
    );
    // Three spaces count as filled in and must reach the back-end untrimmed.
    expect(sent).toEqual(['   ']);
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(screen.getByText('respuesta del servidor')).toBeInTheDocument();
    expect(moved).toBe(toLogin);
    expect(busy.isLoading).toBe(false);
  });
});
