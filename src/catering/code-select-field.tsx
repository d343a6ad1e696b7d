import { useMemo } from 'react';
import { AppSelectField } from '../core/kit/select-field';
import type { CodedItem } from './catering.model';

export interface CodeSelectFieldProps {
  /** Said faintly while nothing is chosen, and the field's accessible name. */
  hint: string;
  options: readonly CodedItem[];
  /** The chosen code; a code that is not among the options shows as none chosen. */
  value: number | null;
  /** The message when nothing is chosen; no message makes the field optional. */
  requiredMessage?: string;
  onChange: (code: number) => void;
  onSaved?: (code: number | null) => void;
}

/** A drop-down of base-information codes (a meal, a province, a type); checked and saved with its form. */
export function CodeSelectField({ hint, options, ...field }: CodeSelectFieldProps) {
  // A code without its number cannot be chosen; one without its name shows as "-".
  const choices = useMemo(
    () => options.flatMap((option) => (option.autoCode === undefined ? [] : [{ code: option.autoCode, title: option.description ?? '-' }])),
    [options],
  );
  return <AppSelectField name={hint} placeholder={hint} options={choices} {...field} />;
}
