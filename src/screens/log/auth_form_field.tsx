/*
 * Renders a labelled text field tied to a text controller owned by the caller and to the form
 * around it. Typing writes to the controller, and the observer redraws the field from it. The form
 * runs the validator against the controller's current text, and the error it holds for this
 * field's id appears below the input.
 */
import type { ReactNode, Ref } from 'react';
import { observer } from 'mobx-react-lite';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { alpha } from '@mui/material/styles';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import type { TextFieldController } from '../../controllers/text_field_controller';
import { colorScheme as c, fonts } from '../../services/theme';
import { useFormField, type Validator } from '../../widgets/form';

export interface AuthFormFieldProps {
  controller: TextFieldController;
  label: string;
  icon: ReactNode;
  validate?: Validator;
  inputMode?: 'text' | 'email' | 'tel';
  /** Hidden text with an eye button that flips it. */
  hidden?: { on: boolean; toggle: () => void };
  enterKeyHint?: 'next' | 'done' | 'send';
  onEnter?: () => void;
  inputRef?: Ref<HTMLInputElement>;
  autoFocus?: boolean;
  autoComplete?: string;
}

/** An outlined field of the sign-up and reset forms, validated when the form is submitted. */
export const AuthFormField = observer(function AuthFormField(p: AuthFormFieldProps) {
  // A field without a validator yields null, which means no error. The closure reads the
  // controller when it is called, so it checks the latest text.
  const { form, id } = useFormField(() => p.validate?.(p.controller.text) ?? null);
  const error = form?.errorOf(id) ?? null;
  // The caller owns the hidden flag; the button only asks for a flip. Its label names the action:
  // with the text hidden it reads "Mostrar" plus the field's label.
  const eye = p.hidden && (
    <InputAdornment position="end">
      <IconButton
        edge="end"
        aria-label={p.hidden.on ? `Mostrar ${p.label}` : `Ocultar ${p.label}`}
        onClick={p.hidden.toggle}
      >
        {p.hidden.on ? <VisibilityOff /> : <Visibility />}
      </IconButton>
    </InputAdornment>
  );
  // Hiding wins over the input mode when the type is chosen. An email field keeps type 'text' and
  // only asks for the email keyboard, so the browser's own email validation does not step in.
  return (
    <TextField
      fullWidth
      label={p.label}
      value={p.controller.text}
      onChange={(e) => {
        p.controller.text = e.target.value;
      }}
      type={p.hidden?.on ? 'password' : p.inputMode === 'tel' ? 'tel' : 'text'}
      error={error !== null}
      helperText={error ?? undefined}
      inputRef={p.inputRef}
      autoFocus={p.autoFocus}
      onKeyDown={(e) => {
        // With a handler, the browser's implicit form submit is suppressed so that Enter does not
        // act twice; without one, the default behaviour stays.
        if (e.key === 'Enter' && p.onEnter) {
          e.preventDefault();
          p.onEnter();
        }
      }}
      slotProps={{
        htmlInput: {
          inputMode: p.inputMode ?? 'text',
          enterKeyHint: p.enterKeyHint ?? 'next',
          autoCapitalize: p.inputMode === 'email' ? 'none' : undefined,
          autoComplete: p.autoComplete,
        },
        input: {
          startAdornment: <InputAdornment position="start">{p.icon}</InputAdornment>,
          endAdornment: eye || undefined,
        },
      }}
      sx={{
        '& .MuiOutlinedInput-root': { borderRadius: '12px', bgcolor: alpha('#9E9E9E', 0.05) },
        '& .MuiOutlinedInput-input': { fontFamily: fonts.inter, fontSize: 15, py: '15px', pl: 0 },
        '& .MuiInputLabel-root': { fontFamily: fonts.inter },
        '& .MuiOutlinedInput-notchedOutline': { borderColor: c.outline },
      }}
    />
  );
});
