import { Box, MenuItem, TextField } from '@mui/material';
import { useEffect, useState } from 'react';
import { useFormField } from '../core/kit/form';
import { ON_WHITE } from '../core/root/theme';
import type { CodedItem } from './catering.model';

export interface CodeSelectFieldProps {
  /** Said faintly while nothing is chosen, and the field's accessible name. */
  hint: string;
  options: readonly CodedItem[];
  /** The chosen code at start. */
  initial?: number;
  /** The message when nothing is chosen; no message makes the field optional. */
  requiredMessage?: string;
  onChanged?: (code: number | null) => void;
  onSaved: (code: number | null) => void;
}

/** A drop-down of base-information codes (a meal, a province, a type); saved with its form. */
export function CodeSelectField({ hint, options, initial, requiredMessage, onChanged, onSaved }: CodeSelectFieldProps) {
  const [code, setCode] = useState<number | ''>(initial ?? '');
  useEffect(() => {
    if (initial !== undefined) setCode(initial);
  }, [initial]);
  const known = code !== '' && options.some((option) => option.autoCode === code);
  const field = useFormField<number | ''>({
    read: () => (known ? code : ''),
    validator: (value) => (value === '' && requiredMessage ? requiredMessage : null),
    onSaved: (value) => onSaved(value === '' ? null : value),
  });
  const { checked, revalidate } = field;
  useEffect(() => {
    if (checked) revalidate();
  });
  return (
    <TextField
      select
      fullWidth
      margin="dense"
      value={known ? code : ''}
      error={field.error !== null}
      helperText={field.error ?? undefined}
      onChange={(event) => {
        const next = Number(event.target.value);
        setCode(next);
        onChanged?.(next);
      }}
      slotProps={{
        htmlInput: { 'aria-label': hint },
        select: {
          displayEmpty: true,
          renderValue: (value) =>
            value === '' ? (
              <Box component="span" sx={{ color: 'text.disabled' }}>
                {hint}
              </Box>
            ) : (
              (options.find((option) => option.autoCode === value)?.description ?? '-')
            ),
          MenuProps: { slotProps: { paper: { sx: { bgcolor: 'white', color: ON_WHITE } } } },
        },
      }}
    >
      {options.map((option) => (
        <MenuItem key={option.autoCode} value={option.autoCode}>
          {option.description ?? '-'}
        </MenuItem>
      ))}
    </TextField>
  );
}
