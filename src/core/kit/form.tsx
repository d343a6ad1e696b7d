import { TextField, type TextFieldProps } from '@mui/material';
import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  type FormEvent,
  type ReactNode,
} from 'react';
import { useTexts } from '../l10n/localization-scope';
import { normalizeDigits, requiredValidator, toAsciiDigits, type Validator } from './text';
import { useControllerText, type TextController } from './text-controller';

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
  validator?: (value: V) => string | null | undefined;
  onSaved?: (value: V) => void;
  focus?: () => void;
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
    const message = validator ? (validator(read()) ?? null) : null;
    setError(message);
    return message === null;
  };

  useEffect(() => {
    if (!form) return;
    return form.register({
      validate: () => {
        setChecked(true);
        return run();
      },
      save: () => {
        const { onSaved, read } = latest.current;
        onSaved?.(read());
      },
      focus: () => latest.current.focus?.(),
    });
    // The registration reads the latest options through the ref.
  }, [form]);

  return { error, checked, revalidate: () => void run() };
}

export type FormTextFieldProps = Omit<TextFieldProps, 'value' | 'onChange' | 'error' | 'defaultValue'> & {
  controller: TextController;
  validator?: Validator;
  /** Receives the text when the form is saved; for a digits field, trimmed and digits normalised. */
  onSaved?: (value: string) => void;
  /** Called on every change with the new text. */
  onChanged?: (value: string) => void;
  /** Persian and Arabic-Indic digits become ASCII digits as they are typed. */
  digits?: boolean;
  /** Adds the required-field check before the validator. */
  required?: boolean;
};

/** An MUI text field in the form scope: validated and saved with the form. */
export function FormTextField({
  controller,
  validator,
  onSaved,
  onChanged,
  digits = false,
  required = false,
  helperText,
  inputRef,
  ...rest
}: FormTextFieldProps) {
  const t = useTexts();
  const text = useControllerText(controller);
  const elementRef = useRef<HTMLInputElement | null>(null);
  const required_ = required ? requiredValidator(t) : null;
  const field = useFormField<string>({
    read: () => controller.text,
    validator: (value) => required_?.(value) ?? validator?.(value),
    onSaved: (value) => onSaved?.(digits ? normalizeDigits(value) : value),
    focus: () => elementRef.current?.focus(),
  });
  const { checked, revalidate } = field;
  useEffect(() => {
    if (checked) revalidate();
    // Once checked, the message follows the text.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [text, checked]);
  return (
    <TextField
      {...rest}
      inputRef={(element: HTMLInputElement | null) => {
        elementRef.current = element;
        if (typeof inputRef === 'function') inputRef(element);
        else if (inputRef) (inputRef as { current: HTMLInputElement | null }).current = element;
      }}
      value={text}
      onChange={(event) => {
        const next = digits ? toAsciiDigits(event.target.value) : event.target.value;
        controller.text = next;
        onChanged?.(next);
      }}
      error={field.error !== null}
      helperText={field.error ?? helperText}
    />
  );
}
