import CloseIcon from '@mui/icons-material/Close';
import { IconButton, type SxProps, type Theme } from '@mui/material';
import { showTitledBottomSheet } from '../../core/kit/overlay-store';
import type { TextChecks } from '../../core/kit/text';
import { AppTextField } from '../../core/kit/text-field';
import type { TextController } from '../../core/kit/text-controller';
import type { TextPair } from '../../core/l10n/localizations';
import { useTexts } from '../../core/l10n/localization-scope';
import { useWatch } from '../../core/state/provider-scope';
import { AddressListView } from './address-list';
import { AddressProvider } from './address.provider';
import type { GeoPoint, UserAddress } from './user-address.model';

const TEXTS = {
  label: { fa: 'آدرس', en: 'Address' },
  select: { fa: 'انتخاب آدرس ...', en: 'Select address...' },
  clear: { fa: 'پاک کردن آدرس', en: 'Clear address' },
};

export interface AddressSelectFieldProps extends Pick<TextChecks, 'required' | 'rules'> {
  controller: TextController;
  /** Receives the field's text, digits normalised, when the form is saved. */
  onSaved: (value: string) => void;
  /** Receives the chosen address's location (null when none is selected) whenever the sheet closes. */
  onLocationSelected?: (location: GeoPoint | null) => void;
  label?: TextPair;
  sx?: SxProps<Theme>;
}

/** A form field without a keyboard that takes one of the user's saved addresses. */
export function AddressSelectField({ controller, onSaved, required, rules, onLocationSelected, label, sx }: AddressSelectFieldProps) {
  const t = useTexts();
  const provider = useWatch(AddressProvider);

  // However the sheet closed, the field takes the selected address's text, if it has one.
  const takeSelected = () => {
    const selected: UserAddress | null = provider.selectedAddress;
    if (selected?.address) controller.text = selected.address.slice(0, 100);
    onLocationSelected?.(selected?.location ?? null);
  };

  const openSheet = (target: HTMLElement) => {
    target.blur();
    showTitledBottomSheet((close) => <AddressListView onChosen={close} />, t(TEXTS.select), {
      onClosed: takeSelected,
    });
  };

  const clear = () => {
    // The selected record itself loses its text, as the list's other users expect.
    if (provider.selectedAddress) provider.selectedAddress.address = undefined;
    controller.text = '';
  };

  return (
    <AppTextField
      controller={controller}
      label={t(label ?? TEXTS.label)}
      hint={t(TEXTS.select)}
      required={required}
      rules={rules}
      onSaved={onSaved}
      onTap={(event) => openSheet(event.target as HTMLElement)}
      sx={sx}
      readOnly
      inputMode="none"
      maxLength={100}
      action="next"
      suffix={
        <IconButton
          aria-label={t(TEXTS.clear)}
          edge="end"
          onClick={(event) => {
            event.stopPropagation();
            clear();
          }}
        >
          <CloseIcon />
        </IconButton>
      }
    />
  );
}
