import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  type FormEvent,
  type ReactNode,
} from 'react';
import { FormKey } from '../controllers/form_key';

// The form's state is a controller's; re-exported for the screens that build forms.
export { FormKey, type Validator } from '../controllers/form_key';

const FormContext = createContext<FormKey | null>(null);

/** A form element without the browser's own validation; `onSubmit` runs on Enter or a submit button. */
export function Form({
  formKey,
  onSubmit,
  children,
}: {
  formKey: FormKey;
  onSubmit?: () => void;
  children: ReactNode;
}) {
  const submit = (e: FormEvent) => {
    e.preventDefault();
    onSubmit?.();
  };
  return (
    <FormContext.Provider value={formKey}>
      <form noValidate onSubmit={submit} style={{ display: 'contents' }}>
        {children}
      </form>
    </FormContext.Provider>
  );
}

/**
 * Registers a field with the enclosing form. The validator may change on every render; the
 * latest one runs. Read the returned id's message through `formKey.errorOf` inside an observer.
 */
export function useFormField(validate: () => string | null): { form: FormKey | null; id: number } {
  const form = useContext(FormContext);
  const latest = useRef(validate);
  latest.current = validate;
  const [id, setId] = useState(0);
  useEffect(() => {
    if (!form) return;
    const reg = form.register({ validate: () => latest.current() });
    setId(reg.id);
    return reg.unregister;
  }, [form]);
  return { form, id };
}
