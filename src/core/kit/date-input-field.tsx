import { Suspense, useEffect, useLayoutEffect, useState, type ComponentProps } from 'react';
import { useTexts } from '../l10n/localization-scope';
import { ErrorHook, NOT_LOADED_TEXT } from '../root/app-error-widget';
import { lazyCode } from './lazy-code';
import { showAppSnackBar } from './overlay-store';
import { formatJalaliDate, parseJalaliDate, todayJalali, tryParseJalaliDate, type JalaliDate } from './jalali';
import { toAsciiDigits } from './text';
import { AppTextField, type AppTextFieldProps } from './text-field';

// The calendar and its date library are not on the first screen: they are fetched when the first
// date field appears, so the picker opens at once.
const picker = lazyCode(() => import('./jalali-date-picker').then((m) => m.JalaliDatePicker));

/** The picker, its code chosen once per opening: a failed fetch shows once, the next tap fetches again. */
function JalaliDatePicker(props: ComponentProps<typeof picker.Component>) {
  const Picker = picker.useComponent();
  return (
    <Suspense fallback={null}>
      <Picker {...props} />
    </Suspense>
  );
}

export type DateInputFieldProps = Omit<AppTextFieldProps, 'filter' | 'disabled' | 'onTap' | 'saveAsTyped'> & {
  enabled?: boolean;
  /** Put into the controller when it is empty at start. */
  initialText?: string;
  /** Called after a date was picked. */
  onPicked?: () => void;
  firstDate?: string;
  lastDate?: string;
};

/**
 * The date a field's text stands for. A text that is not a day of the calendar (a record from the
 * server with 1402/12/30, say) opens the picker at today instead of breaking the form; the text
 * itself is left as it is.
 */
export function startDateOf(text: string): JalaliDate {
  if (text === '') return todayJalali();
  return tryParseJalaliDate(text) ?? todayJalali();
}

/**
 * A text field for a Jalali date ("yyyy/mm/dd") with a picker: a tap opens the picker at the
 * last picked date; typing changes only the text, its digits turned to ASCII as they are typed.
 * Saved with the form, digits normalised.
 */
export function DateInputField({
  controller,
  enabled = true,
  initialText,
  onPicked,
  firstDate = '1300/01/01',
  lastDate = '1450/12/29',
  ...fieldProps
}: DateInputFieldProps) {
  const [selectedDate, setSelectedDate] = useState<JalaliDate>(() =>
    startDateOf(controller.text === '' ? (initialText ?? '') : controller.text),
  );
  useLayoutEffect(() => {
    if (controller.text === '' && initialText !== undefined) controller.text = initialText;
    // Only at start, as the field's first text.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const t = useTexts();
  const [picking, setPicking] = useState<{ first: JalaliDate; last: JalaliDate } | null>(null);
  useEffect(() => {
    picker.prefetch().catch(() => undefined);
  }, []);

  const openPicker = (target: HTMLElement) => {
    if (!enabled || picking) return;
    // The keyboard closes: the focus leaves the field before the picker opens.
    target.blur();
    setPicking({ first: parseJalaliDate(firstDate), last: parseJalaliDate(lastDate) });
  };

  const closePicker = (picked: JalaliDate | null) => {
    setPicking(null);
    if (!picked) return;
    const text = formatJalaliDate(picked);
    controller.text = text;
    setSelectedDate(parseJalaliDate(text));
    onPicked?.();
  };

  return (
    <>
      <AppTextField
        {...fieldProps}
        controller={controller}
        filter={toAsciiDigits}
        disabled={!enabled}
        onTap={(event) => openPicker(event.target as HTMLElement)}
      />
      {picking && (
        // A picker whose code could not come says so and closes; the next tap fetches it again.
        <ErrorHook
          fallback={null}
          onCaught={() => {
            setPicking(null);
            showAppSnackBar(t(NOT_LOADED_TEXT));
          }}
        >
          <JalaliDatePicker open initial={selectedDate} first={picking.first} last={picking.last} onClose={closePicker} />
        </ErrorHook>
      )}
    </>
  );
}
