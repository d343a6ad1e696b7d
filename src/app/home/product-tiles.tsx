import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import AssignmentTurnedInOutlined from '@mui/icons-material/AssignmentTurnedInOutlined';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CardGiftcardOutlined from '@mui/icons-material/CardGiftcardOutlined';
import EventAvailableOutlined from '@mui/icons-material/EventAvailableOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import PollOutlined from '@mui/icons-material/PollOutlined';
import SmsOutlined from '@mui/icons-material/SmsOutlined';
import StickyNote2Outlined from '@mui/icons-material/StickyNote2Outlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import type { TextPair } from '../../core/l10n/localizations';

/** What a tile opens: a route (web, package) or another Android application (apk). */
export enum ProductType {
  web = 'web',
  package = 'package',
  apk = 'apk',
}

/** A tile's icon: a picture of our own, or a glyph coloured by the tile's state. */
export type TileIcon = { kind: 'picture'; src: string } | { kind: 'glyph'; glyph: SvgIconComponent };

export interface ProductTile {
  /** Chosen with the main application's library. */
  title: TextPair;
  icon: TileIcon;
  /** A route name (web, package) or an Android application id (apk); empty: no target. */
  target: string;
  type: ProductType;
  /** apk only: where the application can be installed from. */
  storeLink: string;
}

export interface ImageAssetItem {
  assetPath: string;
}

const asset = (path: string) => `${import.meta.env.BASE_URL}assets/images/${path}`;

const upcoming = (title: TextPair, glyph: SvgIconComponent): ProductTile => ({
  title,
  icon: { kind: 'glyph', glyph },
  target: '',
  type: ProductType.package,
  storeLink: '',
});

/**
 * The maker's products: the tag sub-application first, two applications of their own, and nine
 * products still to come (no target: grey and not tappable).
 */
export function buildProductTiles(webBaseUri: string): ProductTile[] {
  const store = (appId: string) => `${webBaseUri}/apps/${appId}`;
  return [
    {
      title: { fa: 'Quorvel', en: 'Quorvel' },
      icon: { kind: 'picture', src: asset('logo_transparent.png') },
      target: 'quorvel',
      type: ProductType.package,
      storeLink: '',
    },
    {
      title: { fa: 'یادداشت', en: 'Notes' },
      icon: { kind: 'glyph', glyph: StickyNote2Outlined },
      target: 'com.kavro.notes',
      type: ProductType.apk,
      storeLink: store('com.kavro.notes'),
    },
    {
      title: { fa: 'کیف پول', en: 'Wallet' },
      icon: { kind: 'glyph', glyph: AccountBalanceWalletOutlined },
      target: 'com.kavro.wallet',
      type: ProductType.apk,
      storeLink: store('com.kavro.wallet'),
    },
    upcoming({ fa: 'انبارداری', en: 'Inventory' }, Inventory2Outlined),
    upcoming({ fa: 'فروشگاه', en: 'Shop' }, StorefrontOutlined),
    upcoming({ fa: 'نوبت دهی', en: 'Appointments' }, EventAvailableOutlined),
    upcoming({ fa: 'پیامک', en: 'SMS' }, SmsOutlined),
    upcoming({ fa: 'نظرسنجی', en: 'Survey' }, PollOutlined),
    upcoming({ fa: 'باشگاه مشتریان', en: 'Rewards' }, CardGiftcardOutlined),
    upcoming({ fa: 'تقویم', en: 'Calendar' }, CalendarMonthOutlined),
    upcoming({ fa: 'حضور و غیاب', en: 'Attendance' }, TimerOutlined),
    upcoming({ fa: 'وظایف', en: 'Tasks' }, AssignmentTurnedInOutlined),
  ];
}

export function buildBanners(): ImageAssetItem[] {
  return [1, 2, 3, 4, 5].map((n) => ({ assetPath: asset(`banner_${n}.svg`) }));
}
