import { Box, MenuItem, TextField } from '@mui/material';
import { useEffect } from 'react';
import { whiteMenuProps } from '../root/theme';
import { useFormField } from './form';

/** One choice of a drop-down: its code and the title it shows. */
export interface SelectOption {
  code: number;
  title: string;
}

export interface AppSelectFieldProps {
  /** What the field is for, said to screen readers; the field shows no label. */
  name: string;
  options: readonly SelectOption[];
  /** The chosen code; a code that is not among the options shows, and is saved, as none chosen. */
  value: number | null;
  onChange: (code: number) => void;
  /** Said faintly while nothing is chosen; without it the field stays blank. */
  placeholder?: string;
  /** The message when nothing is chosen; no message makes the field optional. */
  requiredMessage?: string;
  onSaved?: (code: number | null) => void;
}

/** A drop-down of coded choices, checked and saved with the form around it. */
export function AppSelectField({ name, options, value, onChange, placeholder, requiredMessage, onSaved }: AppSelectFieldProps) {
  const chosen = value !== null && options.some((option) => option.code === value) ? value : null;
  const field = useFormField<number | null>({
    read: () => chosen,
    validator: (code) => (code === null && requiredMessage ? requiredMessage : null),
    onSaved: (code) => onSaved?.(code),
  });
  const { checked, revalidate } = field;
  // Once the form was checked, a choice clears the message at once.
  useEffect(() => {
    if (checked) revalidate();
  });
  return (
    <TextField
      select
      fullWidth
      margin="dense"
      value={chosen ?? ''}
      error={field.error !== null}
      helperText={field.error ?? undefined}
      onChange={(event) => onChange(Number(event.target.value))}
      slotProps={{
        htmlInput: { 'aria-label': name },
        select: {
          displayEmpty: placeholder !== undefined,
          SelectDisplayProps: { 'aria-label': name } as object,
          renderValue: (shown) =>
            shown === '' ? (
              <Box component="span" sx={{ color: 'text.disabled' }}>
                {placeholder}
              </Box>
            ) : (
              options.find((option) => option.code === shown)?.title
            ),
          MenuProps: whiteMenuProps(name),
        },
      }}
    >
      {options.map((option) => (
        <MenuItem key={option.code} value={option.code}>
          {option.title}
        </MenuItem>
      ))}
    </TextField>
  );
}
