import { Box, Button, DialogActions, Typography } from '@mui/material';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFnsJalali } from '@mui/x-date-pickers/AdapterDateFnsJalali';
import { faIR } from '@mui/x-date-pickers/locales';
import { useState } from 'react';
import { useIsPersian, useTexts } from '../l10n/localization-scope';
import type { TextPair } from '../l10n/localizations';
import { AppDialog } from './app-dialog';
import { compareJalali, jalaliOf, jalaliToDate, type JalaliDate } from './jalali';

const TEXTS = {
  title: { fa: 'انتخاب تاریخ', en: 'Select date' },
  cancel: { fa: 'انصراف', en: 'Cancel' },
  ok: { fa: 'تایید', en: 'OK' },
};

const persianLocaleText = faIR.components.MuiLocalizationProvider.defaultProps.localeText;

/** The short weekday names (one letter in Persian calendars), Sunday first as `Date.getDay()` counts. */
const WEEKDAY_LETTERS: readonly TextPair[] = [
  { fa: 'ی', en: 'Su' },
  { fa: 'د', en: 'Mo' },
  { fa: 'س', en: 'Tu' },
  { fa: 'چ', en: 'We' },
  { fa: 'پ', en: 'Th' },
  { fa: 'ج', en: 'Fr' },
  { fa: 'ش', en: 'Sa' },
];

function clamp(date: JalaliDate, first: JalaliDate, last: JalaliDate): JalaliDate {
  if (compareJalali(date, first) < 0) return first;
  if (compareJalali(date, last) > 0) return last;
  return date;
}

export interface JalaliDatePickerProps {
  open: boolean;
  /** Where the calendar opens; a date outside the range opens at the nearest end of it. */
  initial: JalaliDate;
  first: JalaliDate;
  last: JalaliDate;
  /** The picked date, or null when the picker was closed without one. */
  onClose: (picked: JalaliDate | null) => void;
}

// One picker is open at a time: its title names its dialog.
const PICKER_TITLE_ID = 'jalali-date-picker-title';

/** A Jalali calendar in a dialog: weeks start on Saturday; OK gives the date, Cancel nothing. */
export function JalaliDatePicker({ open, ...rest }: JalaliDatePickerProps) {
  return (
    <AppDialog open={open} onClose={() => rest.onClose(null)} aria-labelledby={PICKER_TITLE_ID} slotProps={{ paper: { sx: { borderRadius: '16px' } } }}>
      {open && <PickerBody {...rest} />}
    </AppDialog>
  );
}

function PickerBody({ initial, first, last, onClose }: Omit<JalaliDatePickerProps, 'open'>) {
  const t = useTexts();
  const persian = useIsPersian();
  const [value, setValue] = useState<Date>(() => jalaliToDate(clamp(initial, first, last)));
  // Latin digits, as the calendar below and every date field of the app write them.
  const heading = new Intl.DateTimeFormat(persian ? 'fa-IR-u-ca-persian-nu-latn' : 'en-US-u-ca-persian-nu-latn', {
    weekday: 'short',
    day: 'numeric',
    month: 'long',
  }).format(value);
  return (
    <LocalizationProvider
      dateAdapter={AdapterDateFnsJalali}
      localeText={persian ? persianLocaleText : undefined}
      // The month view names each month in full: three letters of a Persian month name read as nothing.
      dateFormats={{ monthShort: 'LLLL' }}
    >
      <Box sx={{ bgcolor: 'primary.main', color: 'primary.contrastText', px: 3, pt: 2, pb: 1.5 }}>
        <Typography id={PICKER_TITLE_ID} variant="overline" sx={{ opacity: 0.85, display: 'block', lineHeight: 2 }}>
          {t(TEXTS.title)}
        </Typography>
        <Typography variant="h5" component="p" data-testid="picker-heading" sx={{ fontWeight: 500 }}>
          {heading}
        </Typography>
      </Box>
      <DateCalendar
        value={value}
        onChange={(next: Date | null) => {
          if (next) setValue(next);
        }}
        minDate={jalaliToDate(first)}
        maxDate={jalaliToDate(last)}
        views={['year', 'month', 'day']}
        dayOfWeekFormatter={(day: Date) => t(WEEKDAY_LETTERS[day.getDay()]!)}
        openTo="day"
      />
      <DialogActions>
        <Button onClick={() => onClose(null)}>{t(TEXTS.cancel)}</Button>
        <Button onClick={() => onClose(jalaliOf(value))}>{t(TEXTS.ok)}</Button>
      </DialogActions>
    </LocalizationProvider>
  );
}
