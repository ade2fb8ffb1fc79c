/*
 * Shows the sign-up page and carries out the registration. SignUpForm holds the texts, the two
 * visibility flags and the validation key; the screen binds each field to one of its controllers
 * and sends every submit through createUser. That function validates, raises the shared loading
 * flag, calls the back-end and ends in one of three alerts. The flag does two jobs: it blocks a
 * second request and it turns the button into a disabled progress state. The confirmation rule
 * reads the password when it runs, so it compares against the current text.
 */
import { useRef, useState } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import AlternateEmail from '@mui/icons-material/AlternateEmail';
import Badge from '@mui/icons-material/Badge';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import Lock from '@mui/icons-material/Lock';
import LockReset from '@mui/icons-material/LockReset';
import Person from '@mui/icons-material/Person';
import PersonAdd from '@mui/icons-material/PersonAdd';
import PhoneAndroid from '@mui/icons-material/PhoneAndroid';
import { registry } from '../../core/registry';
import { TextFieldController } from '../../controllers/text_field_controller';
import { VariablesController } from '../../controllers/variables_controller';
import { vars } from '../../controllers/vars';
import { BackendServices } from '../../services/backend_service';
import { errorText } from '../../services/http';
import { colorScheme as c } from '../../services/theme';
import { showAlert } from '../../widgets/alerts';
import { Form, FormKey } from '../../widgets/form';
import { AuthFormField } from './auth_form_field';
import { signUpRules } from './signup_rules';

/**
 * State of one sign-up attempt, kept outside React so that createUser can work on it without a
 * rendered screen. The texts live in their own controllers, and only the two visibility flags are
 * made observable here.
 */
export class SignUpForm {
  readonly nombre = new TextFieldController();
  readonly usuario = new TextFieldController();
  readonly email = new TextFieldController();
  readonly celular = new TextFieldController();
  readonly password = new TextFieldController();
  readonly confirm = new TextFieldController();
  hidePassword = true;
  hideConfirm = true;
  readonly key = new FormKey();
  constructor() {
    // Without these annotations a toggle would change the flag but the observer screen would not
    // draw the field again.
    makeObservable(this, {
      hidePassword: observable,
      hideConfirm: observable,
      togglePassword: action,
      toggleConfirm: action,
    });
  }
  togglePassword(): void {
    this.hidePassword = !this.hidePassword;
  }
  toggleConfirm(): void {
    this.hideConfirm = !this.hideConfirm;
  }
}

/** Validates the form, asks the back-end for the new user and reports the outcome in an alert. */
export async function createUser(
  form: SignUpForm,
  busy: VariablesController,
  backend: () => Pick<BackendServices, 'signUp'>,
  onCreated: () => void,
): Promise<void> {
  // Loading is tested first, so a submit during a running request neither validates again nor
  // sends. The flag is raised below before the first await, which leaves no gap for a second click
  // to slip through. An invalid form returns here with the flag untouched.
  if (busy.isLoading || !form.key.validate()) return;
  busy.setLoading(true);
  try {
    // The arguments are matched by position and are all strings, so swapping two of them would
    // still compile. The confirmation stays behind: it has served its purpose once validation
    // passes.
    const ok = await backend().signUp(
      form.nombre.text,
      form.usuario.text,
      form.email.text,
      form.celular.text,
      form.password.text,
    );
    if (ok) {
      // The screen is left first and the alert opened afterwards, so the message appears over
      // whatever the callback leads to. The alert is not awaited; otherwise the loading flag would
      // stay up until the user dismissed it.
      onCreated();
      void showAlert(
        <CheckCircle sx={{ fontSize: 75, color: '#15803D' }} />,
        'Éxito',
        'Usuario creado correctamente. Ahora puede iniciar sesión.',
      );
    } else {
      // A false result is a refusal by the back-end, and its reason is read from the shared
      // `vars`, not from the return value. It is read straight after the call, before another
      // request can replace it. The screen stays open with the texts in place.
      void showAlert(
        <ErrorIcon sx={{ fontSize: 75, color: c.error }} />,
        'Error de Registro',
        vars.lastServerMessage,
      );
    }
  } catch (e) {
    // Catches whatever is thrown inside the try block, including by the `backend` factory or by
    // `onCreated`, not just by the request.
    void showAlert(<ErrorIcon sx={{ fontSize: 75, color: c.error }} />, 'Error de Servidor', errorText(e));
  } finally {
    // Runs on success, refusal and exception alike, so the button becomes usable again after each
    // outcome.
    busy.setLoading(false);
  }
}

/** The sign-up page, pushed over the login screen; `close` leads back to it. */
export const SignUpScreen = observer(function SignUpScreen({ close }: { close: () => void }) {
  // The initializer runs on mount only, so the page keeps one controller for its lifetime; it has
  // to be registered before the page opens.
  const [busy] = useState(() => registry.find(VariablesController));
  // Held in state so that a new render keeps the typed texts; building it in the component body
  // would empty the form on each render.
  const [form] = useState(() => new SignUpForm());
  // One ref per field, in the order shown on the page. A field added in the middle shifts the
  // numbers passed to `next` and the indexes given as `inputRef`.
  const refs = [
    useRef<HTMLInputElement>(null),
    useRef<HTMLInputElement>(null),
    useRef<HTMLInputElement>(null),
    useRef<HTMLInputElement>(null),
    useRef<HTMLInputElement>(null),
    useRef<HTMLInputElement>(null),
  ];
  // Returns the Enter handler that moves the focus to field `i`: the name field uses next(1) and
  // so lands on the user name, refs[1].
  const next = (i: number) => () => refs[i].current?.focus();
  // Used by the form's submit and by Enter in the last field. Should both fire for one key press,
  // the loading guard in createUser stops the second request. `close` is passed as `onCreated`, so
  // success leaves the page.
  const submit = () => void createUser(form, busy, () => new BackendServices(), close);
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', overflowY: 'auto', bgcolor: c.surface }}>
      <Box component="main" sx={{ m: 'auto', width: '100%', maxWidth: 460 + 48, px: 3, py: 4 }}>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            width: 56,
            height: 56,
            borderRadius: '16px',
            bgcolor: c.primaryContainer,
            color: c.primary,
            mb: 2,
          }}
        >
          <PersonAdd />
        </Box>
        <Typography variant="headlineLarge" component="h1" sx={{ fontWeight: 700 }}>
          Crear una Cuenta
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 0.5, mt: 0.5, mb: 3 }}>
          <Typography variant="bodyMedium" sx={{ color: c.onSurfaceVariant }}>
            ¿Ya tienes una cuenta?
          </Typography>
          <Button variant="text" onClick={close} sx={{ px: 1 }}>
            Iniciar Sesión
          </Button>
        </Box>
        <Form formKey={form.key} onSubmit={submit}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <AuthFormField
              controller={form.nombre}
              label="Nombre Completo"
              icon={<Badge />}
              validate={signUpRules.nombre}
              inputRef={refs[0]}
              onEnter={next(1)}
              autoComplete="name"
            />
            <AuthFormField
              controller={form.usuario}
              label="Usuario"
              icon={<Person />}
              validate={signUpRules.usuario}
              inputRef={refs[1]}
              onEnter={next(2)}
              autoComplete="username"
            />
            <AuthFormField
              controller={form.email}
              label="Email"
              icon={<AlternateEmail />}
              inputMode="email"
              validate={signUpRules.email}
              inputRef={refs[2]}
              onEnter={next(3)}
              autoComplete="email"
            />
            <AuthFormField
              controller={form.celular}
              label="Nro de Celular"
              icon={<PhoneAndroid />}
              inputMode="tel"
              inputRef={refs[3]}
              onEnter={next(4)}
              autoComplete="tel"
            />
            <AuthFormField
              controller={form.password}
              label="Contraseña"
              icon={<Lock />}
              hidden={{ on: form.hidePassword, toggle: () => form.togglePassword() }}
              validate={signUpRules.password}
              inputRef={refs[4]}
              onEnter={next(5)}
              autoComplete="new-password"
            />
            <AuthFormField
              controller={form.confirm}
              label="Confirmar Contraseña"
              icon={<LockReset />}
              hidden={{ on: form.hideConfirm, toggle: () => form.toggleConfirm() }}
              validate={(v) => signUpRules.confirm(form.password.text)(v)}
              inputRef={refs[5]}
              enterKeyHint="done"
              onEnter={submit}
              autoComplete="new-password"
            />
            <Button
              type="submit"
              variant="contained"
              fullWidth
              disabled={busy.isLoading}
              startIcon={
                busy.isLoading ? (
                  <CircularProgress size={18} thickness={5} sx={{ color: '#FFFFFF' }} />
                ) : (
                  <PersonAdd />
                )
              }
              sx={{
                mt: 1,
                py: '16px',
                borderRadius: '12px',
                '&.Mui-disabled': { bgcolor: c.primary, color: '#FFFFFF', opacity: 0.7 },
              }}
            >
              {busy.isLoading ? 'Creando...' : 'Crear Usuario'}
            </Button>
          </Box>
        </Form>
      </Box>
    </Box>
  );
});
