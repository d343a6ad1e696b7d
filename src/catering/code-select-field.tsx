import { Box, MenuItem } from '@mui/material';
// eslint-disable-next-line kavro/kit-parts -- a select list; it moves onto the kit's shared select field
import { TextField } from '@mui/material';
import { useEffect } from 'react';
import { useFormField } from '../core/kit/form';
import { whiteMenuProps } from '../core/root/theme';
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
export function CodeSelectField({ hint, options, value, requiredMessage, onChange, onSaved }: CodeSelectFieldProps) {
  const known = value !== null && options.some((option) => option.autoCode === value);
  const chosen = known ? value : null;
  const field = useFormField<number | null>({
    read: () => chosen,
    validator: (code) => (code === null && requiredMessage ? requiredMessage : null),
    onSaved: (code) => onSaved?.(code),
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
      value={chosen ?? ''}
      error={field.error !== null}
      helperText={field.error ?? undefined}
      onChange={(event) => onChange(Number(event.target.value))}
      slotProps={{
        htmlInput: { 'aria-label': hint },
        select: {
          displayEmpty: true,
          SelectDisplayProps: { 'aria-label': hint } as object,
          renderValue: (shown) =>
            shown === '' ? (
              <Box component="span" sx={{ color: 'text.disabled' }}>
                {hint}
              </Box>
            ) : (
              (options.find((option) => option.autoCode === shown)?.description ?? '-')
            ),
          MenuProps: whiteMenuProps(hint),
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
