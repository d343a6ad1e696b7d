import { Box, Button, FormControlLabel, Radio, RadioGroup, Typography } from '@mui/material';
import { useRef } from 'react';
import { showTitledBottomSheet } from '../../core/kit/overlay-store';
import type { TextPair } from '../../core/l10n/localizations';
import { useTexts } from '../../core/l10n/localization-scope';
import { PaymentMethod } from './payment-request.model';

const TEXTS = {
  select: { fa: 'لطفا نحوه پرداخت خود را انتخاب نمایید', en: 'Select payment method' },
  continue: { fa: 'ادامه', en: 'Continue' },
  title: { fa: 'نحوه پرداخت', en: 'Payment method' },
} satisfies Record<string, TextPair>;

/** The options in their order; only credit can be chosen for now. */
const OPTIONS: readonly { method: PaymentMethod; label: TextPair; enabled: boolean }[] = [
  { method: PaymentMethod.credit, label: { fa: 'اعتباری', en: 'Credit payment' }, enabled: true },
  { method: PaymentMethod.internet, label: { fa: 'درگاه پرداخت اینترنتی', en: 'Internet payment gateway' }, enabled: false },
  { method: PaymentMethod.cheque, label: { fa: 'چک', en: 'Cheque' }, enabled: false },
  { method: PaymentMethod.cash, label: { fa: 'نقدی', en: 'Cash' }, enabled: false },
];

/**
 * Browser tests of the gateway road set this flag before the app loads; the shipped app never
 * does, so there the chooser offers credit alone.
 */
function gatewayOfferedForTests(): boolean {
  return typeof window !== 'undefined' && (window as { __kavroOfferGateway?: unknown }).__kavroOfferGateway === true;
}

export interface PaymentMethodPickerProps {
  /** Shown under the options. */
  message: string;
  /** Credit, cheque or cash was chosen. */
  onOffline: () => void;
  /** The internet gateway was chosen; the sheet stays while its page opens. */
  onInternet: () => void;
  /** Closes the sheet the picker is shown in. */
  onClose?: () => void;
}

/**
 * How a customer pays. The group always shows credit chosen and the other options disabled, so
 * Continue pays offline and closes the sheet; the gateway's road is kept for when it is offered.
 */
export function PaymentMethodPicker({ message, onOffline, onInternet, onClose }: PaymentMethodPickerProps) {
  const t = useTexts();
  const gateway = gatewayOfferedForTests();
  const chosen = (gateway ? PaymentMethod.internet : PaymentMethod.credit) as PaymentMethod;
  // One payment per sheet: a second press while the sheet slides away pays nothing more.
  const paid = useRef(false);
  const proceed = () => {
    if (paid.current) return;
    paid.current = true;
    if (chosen === PaymentMethod.internet) {
      onInternet();
      return;
    }
    onOffline();
    onClose?.();
  };
  return (
    <Box data-testid="payment-method-picker" sx={{ overflowY: 'auto', m: '15px' }}>
      <Typography id="payment-method-label">{`${t(TEXTS.select)}:`}</Typography>
      <RadioGroup aria-labelledby="payment-method-label" value={chosen} sx={{ my: 1, gap: 0.5 }}>
        {OPTIONS.map(({ method, label, enabled }) => (
          <FormControlLabel key={method} value={method} control={<Radio />} label={t(label)} disabled={!enabled && !(gateway && method === PaymentMethod.internet)} />
        ))}
      </RadioGroup>
      <Typography variant="body2" sx={{ mb: 2 }}>
        {message}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <Button variant="contained" onClick={proceed}>
          {t(TEXTS.continue)}
        </Button>
      </Box>
    </Box>
  );
}

/** Shows the picker in a titled bottom sheet ("نحوه پرداخت"), as the callers of a payment do. */
export function showPaymentMethodPicker(title: string, props: Omit<PaymentMethodPickerProps, 'onClose'>): void {
  showTitledBottomSheet((close) => <PaymentMethodPicker {...props} onClose={close} />, title);
}

export const PAYMENT_METHOD_TITLE = TEXTS.title;
