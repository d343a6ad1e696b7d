import AddLocationAltOutlinedIcon from '@mui/icons-material/AddLocationAltOutlined';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import { Box, ButtonBase, Divider, IconButton, ListItemButton, ListItemIcon, ListItemText, Paper, Typography, useTheme } from '@mui/material';
import { amber } from '@mui/material/colors';
import { Suspense, useEffect, useRef, useState, type PointerEvent } from 'react';
import { GeneralException, resultCodeOf } from '../../core/api';
import { AppLoader, SpinnerType } from '../../core/kit/app-loader';
import { lazyCode } from '../../core/kit/lazy-code';
import { showAppSnackBar, showTitledBottomSheet } from '../../core/kit/overlay-store';
import type { TextPair } from '../../core/l10n/localizations';
import { useTexts } from '../../core/l10n/localization-scope';
import { BaseMessageSender } from '../../core/messages/result-messages';
import { useResultMessage } from '../../core/messages/use-result-message';
import { useRead, useWatch } from '../../core/state/provider-scope';
import { useLoad } from '../../core/state/use-load';
import { ProfileProvider } from '../../account/profile.provider';
import { UserProvider } from '../../account/user.provider';
import { AddressProvider } from './address.provider';
import type { UserAddress } from './user-address.model';

export const ADDRESS_LIST_TEXTS = {
  newAddress: { fa: 'آدرس جدید', en: 'New address' },
  editAddress: { fa: 'ویرایش آدرس', en: 'Edit address' },
  empty: { fa: 'هنوز آدرسی ذخیره نشده است.', en: 'No address has been added yet.' },
  edit: { fa: 'ویرایش', en: 'Edit' },
} satisfies Record<string, TextPair>;

/** The map and its library come with the first picker opened, never with the form. */
const picker = lazyCode(() => import('./map-location-picker').then((m) => m.MapLocationPicker));

/** Opens the map picker in a sheet of its own, over the list: a new address, or one to edit. */
export function openMapLocationPicker(address: UserAddress | null, title: string): void {
  showTitledBottomSheet(
    (close) => (
      <Suspense fallback={<AppLoader kind={SpinnerType.page} margin={{ top: 50 }} />}>
        <picker.Component address={address} onClose={close} />
      </Suspense>
    ),
    title,
  );
}

/** The autoCode of the signed-in user's profile, loading the profile when no screen has yet. */
async function currentProfileId(profiles: ProfileProvider, users: UserProvider): Promise<number> {
  const profile = profiles.profile ?? (await profiles.loadSignedInProfile(users.userName));
  if (profile.autoCode === undefined) throw new GeneralException('unauthorized-access');
  return profile.autoCode;
}

/** How far a tile must be swiped, as a share of its width, to go. */
const DISMISS_SHARE = 0.4;
/** A move shorter than this is a tap. */
const TOUCH_SLOP = 8;

/**
 * One address on a rounded card: a tap chooses it, its button edits it, and a swipe in the
 * reading direction (the only one allowed) deletes it.
 */
function AddressTile({
  address,
  selected,
  onChoose,
  onEdit,
  onDismissed,
}: {
  address: UserAddress;
  selected: boolean;
  onChoose: () => void;
  onEdit: () => void;
  /** Answers whether the address went; a tile whose delete failed comes back. */
  onDismissed: () => Promise<boolean>;
}) {
  const t = useTexts();
  const rtl = useTheme().direction === 'rtl';
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [gone, setGone] = useState(false);
  // Read by the handlers as the pointer moves, between renders.
  const drag = useRef<{ pointer: number; startX: number; moved: boolean; offset: number } | null>(null);
  // The click that ends a swipe is no tap.
  const swiped = useRef(false);
  const card = useRef<HTMLDivElement | null>(null);
  // In a right-to-left page the reading direction runs towards the left edge.
  const towardsEnd = (dx: number) => (rtl ? Math.min(0, dx) : Math.max(0, dx));

  const down = (event: PointerEvent<HTMLDivElement>) => {
    swiped.current = false;
    if (event.button !== 0) return;
    drag.current = { pointer: event.pointerId, startX: event.clientX, moved: false, offset: 0 };
  };
  const move = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointer !== event.pointerId) return;
    const dx = towardsEnd(event.clientX - current.startX);
    if (!current.moved && Math.abs(dx) < TOUCH_SLOP) return;
    if (!current.moved) {
      current.moved = true;
      setDragging(true);
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    current.offset = dx;
    setOffset(dx);
  };
  const up = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointer !== event.pointerId) return;
    drag.current = null;
    if (!current.moved) return;
    swiped.current = true;
    setDragging(false);
    const width = card.current?.offsetWidth || 300;
    if (Math.abs(current.offset) < width * DISMISS_SHARE) {
      setOffset(0);
      return;
    }
    setGone(true);
    void onDismissed().then((deleted) => {
      if (deleted) return;
      setGone(false);
      setOffset(0);
    });
  };
  const cancel = () => {
    drag.current = null;
    setDragging(false);
    setOffset(0);
  };

  if (gone) return null;
  return (
    <Box sx={{ position: 'relative', mb: 1 }} data-testid="address-tile">
      {offset !== 0 && (
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            inset: 0,
            bgcolor: amber[500],
            borderRadius: 2,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-start',
            px: 2,
          }}
        >
          <DeleteIcon sx={{ fontSize: 40, color: '#F44336' }} />
        </Box>
      )}
      <Paper
        ref={card}
        elevation={selected ? 3 : 1}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={cancel}
        // Inline, so that the right-to-left styles do not mirror the swipe's own direction.
        style={{ transform: `translateX(${offset}px)` }}
        onClickCapture={(event) => {
          if (!swiped.current) return;
          swiped.current = false;
          event.stopPropagation();
          event.preventDefault();
        }}
        sx={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          borderRadius: 2,
          transition: dragging ? 'none' : 'transform 200ms ease-out',
          touchAction: 'pan-y',
          outline: selected ? '2px solid' : 'none',
          outlineColor: 'primary.main',
        }}
      >
        <ButtonBase onClick={onChoose} sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', textAlign: 'start', p: 2, borderRadius: 2 }}>
          <Typography sx={{ overflowWrap: 'anywhere' }}>{address.address || '-'}</Typography>
        </ButtonBase>
        <IconButton aria-label={t(ADDRESS_LIST_TEXTS.edit)} onClick={onEdit} sx={{ mx: 0.5 }}>
          <EditIcon />
        </IconButton>
      </Paper>
    </Box>
  );
}

/**
 * The content of the address sheet: the way to a new address, then the user's addresses, loaded
 * once per opening. `onChosen` closes the sheet once an address was chosen.
 */
export function AddressListView({ onChosen }: { onChosen: () => void }) {
  const t = useTexts();
  const message = useResultMessage();
  const provider = useWatch(AddressProvider);
  const profiles = useRead(ProfileProvider);
  const users = useRead(UserProvider);
  // Load failures are not shown: the list shows what the view model holds.
  const load = useLoad(provider.listLoad, { mode: 'run', args: [() => currentProfileId(profiles, users)] });
  useEffect(() => {
    picker.prefetch().catch(() => undefined);
  }, []);

  const deleteAddressFromTile = async (address: UserAddress): Promise<boolean> => {
    try {
      if (address.uniqId === undefined) throw new GeneralException('no-result');
      await provider.deleteAddress(address.uniqId);
      return true;
    } catch (error) {
      showAppSnackBar(message(resultCodeOf(error), BaseMessageSender.UserAddress));
      return false;
    }
  };

  let list;
  if (load.state === 'idle' || load.state === 'loading') {
    list = <AppLoader kind={SpinnerType.page} margin={{ top: 50 }} />;
  } else if (provider.addresses.length === 0) {
    list = (
      <Typography sx={{ mt: '30px', textAlign: 'center' }} color="text.secondary">
        {t(ADDRESS_LIST_TEXTS.empty)}
      </Typography>
    );
  } else {
    list = provider.addresses.map((address, index) => (
      <AddressTile
        key={address.uniqId ?? `new-${index}`}
        address={address}
        selected={provider.selectedAddress === address}
        onChoose={() => {
          provider.setSelectedAndNotify(address);
          onChosen();
        }}
        onEdit={() => {
          provider.setSelectedAndNotify(address);
          openMapLocationPicker(address, t(ADDRESS_LIST_TEXTS.editAddress));
        }}
        onDismissed={() => deleteAddressFromTile(address)}
      />
    ));
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <ListItemButton onClick={() => openMapLocationPicker(null, t(ADDRESS_LIST_TEXTS.newAddress))} sx={{ borderRadius: 1 }}>
        <ListItemIcon sx={{ minWidth: 40 }}>
          <AddLocationAltOutlinedIcon />
        </ListItemIcon>
        <ListItemText primary={t(ADDRESS_LIST_TEXTS.newAddress)} />
      </ListItemButton>
      <Divider sx={{ borderBottomWidth: 2, my: 1 }} />
      <Box>{list}</Box>
    </Box>
  );
}
