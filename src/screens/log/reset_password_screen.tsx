/*
 * Shows the password-reset form and runs its request. The screen owns the text field and the form
 * key, while the busy flag comes from a controller in the registry. Submitting goes through
 * requestReset, which validates, raises the flag, calls the back-end and reports the result in an
 * alert. Acceptance also returns the user to the login route; refusal and exceptions leave the
 * form where it is for another try. The function receives its collaborators as arguments, so it
 * can run without the screen.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import CheckCircleOutlineOutlined from '@mui/icons-material/CheckCircleOutlineOutlined';
import Email from '@mui/icons-material/Email';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import LockReset from '@mui/icons-material/LockReset';
import Send from '@mui/icons-material/Send';
import { pushPage } from '../../core/dialogs';
import { offAllNamed } from '../../core/navigation';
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
 * A function, so that each failure alert gets its own element and the colour is read when the
 * alert is built.
 */
const failIcon = () => <ErrorOutlineOutlined sx={{ fontSize: 75, color: c.error }} />;

/** Sends the reset request for the typed text, as typed, and reports the back-end's answer. */
export async function requestReset(
  field: TextFieldController,
  key: FormKey,
  busy: VariablesController,
  backend: () => Pick<BackendServices, 'changePassword'>,
  toLogin: () => void,
): Promise<void> {
  // The busy check comes first, so a repeated submit does not even run the validation again. There
  // is no await before the flag is raised, so two submits in a row cannot both get through.
  if (busy.isLoading || !key.validate()) return;
  busy.setLoading(true);
  try {
    // The factory is called inside the try, so an error while creating the service is reported
    // like a failed request.
    const ok = await backend().changePassword(field.text);
    if (ok) {
      // Navigation comes before the alert, so the alert opens over the login page instead of the
      // form being left.
      toLogin();
      // Not awaited: waiting for the alert to be closed would hold back the finally block and keep
      // the button busy. The text is the server's last message, read right after the call before
      // another one can replace it.
      void showAlert(
        <CheckCircleOutlineOutlined sx={{ fontSize: 75, color: '#15803D' }} />,
        'Solicitud Enviada',
        vars.lastServerMessage,
      );
    } else {
      // The back-end answered but did not accept the request, so its own message is shown; the
      // catch below is for calls that threw.
      void showAlert(failIcon(), 'Error', vars.lastServerMessage);
    }
  } catch (e) {
    void showAlert(failIcon(), 'Error', errorText(e));
  } finally {
    // Runs on all three outcomes. The flag outlives this screen, so leaving it raised would
    // disable the button on the next visit as well.
    busy.setLoading(false);
  }
}

/** The password-reset page, pushed over the login screen. */
export const ResetPasswordScreen = observer(function ResetPasswordScreen() {
  // find, not tryFind: this screen counts on the controller being registered already. Reading
  // isLoading from it during render is what switches the button to its spinner.
  const [busy] = useState(() => registry.find(VariablesController));
  // Created once per mount through the initializer; a new controller on each render would lose the
  // typed text.
  const [field] = useState(() => new TextFieldController());
  // Must be the same key that the Form below receives, since requestReset validates the form
  // through it.
  const [key] = useState(() => new FormKey());
  // Shared by the form's submit and the field's Enter key. If one key press triggers both, the
  // busy check lets only the first valid call send a request.
  const submit = () =>
    void requestReset(
      field,
      key,
      busy,
      () => new BackendServices(),
      () => offAllNamed('/login'),
    );
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', bgcolor: c.surface }}>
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
          <LockReset />
        </Box>
        <Typography variant="headlineLarge" component="h1" sx={{ fontWeight: 700 }}>
          Restablecer Contraseña
        </Typography>
        <Typography variant="bodyLarge" sx={{ color: c.onSurfaceVariant, mt: 1, mb: 3 }}>
          Ingresa tu correo electrónico o usuario y te enviaremos las instrucciones para restablecer tu
          contraseña.
        </Typography>
        <Form formKey={key} onSubmit={submit}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <AuthFormField
              controller={field}
              label="Email o Usuario"
              icon={<Email />}
              inputMode="email"
              validate={signUpRules.reset}
              autoFocus
              enterKeyHint="send"
              onEnter={submit}
              autoComplete="username"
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
                  <Send />
                )
              }
              sx={{
                py: '16px',
                borderRadius: '12px',
                '&.Mui-disabled': { bgcolor: c.primary, color: '#FFFFFF', opacity: 0.7 },
              }}
            >
              {busy.isLoading ? 'Enviando...' : 'Enviar Instrucciones'}
            </Button>
            <Button variant="text" fullWidth startIcon={<ArrowBack />} onClick={() => offAllNamed('/login')}>
              Volver a Iniciar Sesión
            </Button>
          </Box>
        </Form>
      </Box>
    </Box>
  );
});

/** Opens the reset page over the current screen. */
export function showResetPasswordScreen(): Promise<void> {
  // Returns pushPage's promise, so a caller can wait on the page or ignore it.
  return pushPage(() => <ResetPasswordScreen />, { label: 'Restablecer Contraseña' });
}
