/*
 * Draws a text input whose value lives in a TextFieldController and whose validation belongs to
 * the surrounding form. Typing writes to the controller, and the observer wrapper redraws the
 * field from it. The field registers a check with useFormField; when the form validates, the check
 * reads the controller's current text, and the resulting message comes back through errorOf.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import TextField from '@mui/material/TextField';
import InputAdornment from '@mui/material/InputAdornment';
import { colorScheme } from '../services/theme';
import type { TextFieldController } from '../controllers/text_field_controller';
import { useFormField, type Validator } from './form';

export type KeyboardType = 'text' | 'number' | 'decimal' | 'email' | 'phone';

/** What the on-screen keyboard of a phone or tablet should offer for each kind of field. */
export function inputModeOf(k: KeyboardType): 'text' | 'numeric' | 'decimal' | 'email' | 'tel' {
  // This only hints at which keyboard to show. It filters nothing, so a 'number' field still
  // accepts letters and its validator has to refuse them.
  switch (k) {
    case 'number':
      return 'numeric';
    case 'decimal':
      return 'decimal';
    case 'email':
      return 'email';
    case 'phone':
      return 'tel';
    default:
      return 'text';
  }
}

/** The field's own validator wins; otherwise a required field refuses an empty text. */
export function fieldValidator(label: string, required: boolean, validator?: Validator): Validator {
  // Returning here skips the required check entirely, so a field with both must have its own
  // validator refuse an empty text.
  if (validator) return validator;
  // The comparison is exact: '' is refused, while a single space passes.
  if (required) return (v) => (v === '' ? `${label} es requerido` : null);
  return () => null;
}

export interface CustomTextFieldProps {
  controller: TextFieldController;
  label: string;
  hint?: string;
  prefixIcon: ReactNode;
  keyboardType?: KeyboardType;
  validator?: Validator;
  /**
   * Adds the asterisk to the label, and the empty check only when no validator is given.
   */
  required?: boolean;
  autofocus?: boolean;
}

/** A labelled one-line form field with an icon, a required marker and validation on submit. */
export const CustomTextField = observer(function CustomTextField({
  controller,
  label,
  hint,
  prefixIcon,
  keyboardType = 'text',
  validator,
  required = false,
  autofocus = false,
}: CustomTextFieldProps) {
  const validate = fieldValidator(label, required, validator);
  // The closure reads controller.text when it is called, not when the field was drawn, so a text
  // set from code just before validating is the one checked.
  const { form, id } = useFormField(() => validate(controller.text));
  // Without a form around it the field still works, but it shows no error.
  const error = form?.errorOf(id) ?? null;
  const c = colorScheme;
  return (
    <TextField
      fullWidth
      variant="outlined"
      label={required ? `${label} *` : label}
      placeholder={hint}
      value={controller.text}
      onChange={(e) => {
        controller.text = e.target.value;
      }}
      autoFocus={autofocus}
      error={error !== null}
      helperText={error ?? undefined}
      slotProps={{
        htmlInput: { inputMode: inputModeOf(keyboardType), type: keyboardType === 'phone' ? 'tel' : 'text' },
        input: {
          startAdornment: (
            <InputAdornment position="start" sx={{ color: c.primary }}>
              {prefixIcon}
            </InputAdornment>
          ),
        },
      }}
      sx={{
        '& .MuiOutlinedInput-root': {
          bgcolor: c.surface,
          borderRadius: '12px',
          '& .MuiOutlinedInput-notchedOutline': { borderColor: c.outline, borderWidth: 1 },
          '&:hover:not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
            borderColor: c.outline,
          },
          '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: c.primary, borderWidth: 2 },
          '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: c.error, borderWidth: 1 },
          '&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline': {
            borderColor: c.error,
            borderWidth: 2,
          },
          '& .MuiInputAdornment-positionStart': { color: c.primary },
        },
        '& .MuiOutlinedInput-input': { p: '14px 16px 14px 0', fontSize: 14, color: c.onSurface },
        '& .MuiOutlinedInput-root.MuiInputBase-adornedStart': { pl: '16px' },
      }}
    />
  );
});
