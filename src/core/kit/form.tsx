import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  type FormEvent,
  type ReactNode,
} from 'react';

/** What a field gives the form it sits in. */
export interface FormFieldRegistration {
  /** Runs the field's validator, shows its message, and answers whether it passed. */
  validate(): boolean;
  /** Hands the field's value to its save handler. */
  save(): void;
  /** Moves the keyboard focus to the field (the first failing field gets it). */
  focus?(): void;
}

/**
 * A form: it validates every field, then saves every field through its save handler, as the
 * screens' save buttons need. Fields register themselves with the nearest `FormScope`.
 */
export class FormController {
  private readonly fields: FormFieldRegistration[] = [];

  register(field: FormFieldRegistration): () => void {
    this.fields.push(field);
    return () => {
      const index = this.fields.indexOf(field);
      if (index >= 0) this.fields.splice(index, 1);
    };
  }

  /** Validates every field (each shows its own message); true when all passed. */
  validate(): boolean {
    let valid = true;
    let focused = false;
    for (const field of [...this.fields]) {
      if (!field.validate()) {
        valid = false;
        if (!focused && field.focus) {
          field.focus();
          focused = true;
        }
      }
    }
    return valid;
  }

  save(): void {
    for (const field of [...this.fields]) field.save();
  }

  /** Validate, and save only when every field passed. */
  validateAndSave(): boolean {
    if (!this.validate()) return false;
    this.save();
    return true;
  }
}

const FormContext = createContext<FormController | null>(null);

/**
 * A form controller made once for the life of the component: the form of a screen, or the key of
 * one field that a screen validates alone (`fieldKey`).
 */
export function useFormController(): FormController {
  const ref = useRef<FormController | null>(null);
  if (ref.current === null) ref.current = new FormController();
  return ref.current;
}

/** The form scope of a screen. A submit (Enter in a field) runs `onSubmit` when given. */
export function FormScope({
  form,
  children,
  onSubmit,
}: {
  form: FormController;
  children: ReactNode;
  onSubmit?: () => void;
}) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit?.();
  };
  return (
    <FormContext.Provider value={form}>
      <form noValidate onSubmit={submit} style={{ display: 'contents' }}>
        {children}
      </form>
    </FormContext.Provider>
  );
}

/** The nearest form, or null outside any. */
export function useEnclosingForm(): FormController | null {
  return useContext(FormContext);
}

export interface FormFieldOptions<V> {
  /** The value to validate and save, read when the form asks. */
  read: () => V;
  /** The message to show, or null when the value passes. */
  validator?: (value: V) => string | null;
  onSaved?: (value: V) => void;
  focus?: () => void;
  /** A key of this field alone: validating it checks only this field (the form still does too). */
  fieldKey?: FormController;
}

export interface FormFieldState {
  /** The validator's message, shown under the field; null while it passes or before a check. */
  error: string | null;
  /** Re-runs the validator now (fields do so on every change once the form has checked them). */
  revalidate(): void;
  /** True once the form has validated this field. */
  checked: boolean;
}

/** Registers any field with the enclosing form: text fields, pickers, upload fields. */
export function useFormField<V>(options: FormFieldOptions<V>): FormFieldState {
  const form = useEnclosingForm();
  const [error, setError] = useState<string | null>(null);
  const [checked, setChecked] = useState(false);
  const latest = useRef(options);
  latest.current = options;

  const run = (): boolean => {
    const { validator, read } = latest.current;
    const message = validator ? validator(read()) : null;
    setError(message);
    return message === null;
  };

  const { fieldKey } = options;
  useEffect(() => {
    const registration: FormFieldRegistration = {
      validate: () => {
        setChecked(true);
        return run();
      },
      save: () => {
        const { onSaved, read } = latest.current;
        onSaved?.(read());
      },
      focus: () => latest.current.focus?.(),
    };
    const off = [form?.register(registration), fieldKey?.register(registration)];
    return () => off.forEach((unregister) => unregister?.());
    // The registration reads the latest options through the ref.
  }, [form, fieldKey]);

  return { error, checked, revalidate: () => void run() };
}
