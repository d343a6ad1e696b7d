import type { TextPair } from '../../core/l10n/localizations';
import type { PlatformSettings } from '../../core/settings/platform-settings.model';

export type ContactKind =
  | 'phone'
  | 'email'
  | 'webSite'
  | 'address'
  | 'instagram'
  | 'whatsapp'
  | 'twitter'
  | 'youtube'
  | 'facebook'
  | 'aparat'
  | 'voc'
  | 'sms';

export interface ContactEntry {
  kind: ContactKind;
  label: TextPair;
  subtitle?: string;
  /** What a tap hands to the launcher; none for an entry without a tap or whose setting is absent. */
  url?: string;
}

const SAFE_SCHEMES = new Set(['https:', 'http:', 'tel:', 'mailto:']);

/**
 * Addresses come from the server's settings: only web, phone and mail addresses are opened, so a
 * "javascript:" or "file:" address there never runs.
 */
export function isContactUrl(url: string): boolean {
  try {
    return SAFE_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** The joined address, or none when its setting is absent or it is no address we open. */
function joined(prefix: string, value: string | undefined, suffix = ''): string | undefined {
  if (!value) return undefined;
  const url = `${prefix}${value}${suffix}`;
  return isContactUrl(url) ? url : undefined;
}

/** The twelve entries of the contact page, in their order, with what each tap opens. */
export function contactEntries(settings: PlatformSettings): ContactEntry[] {
  const entry = (kind: ContactKind, label: TextPair, url: string | undefined, subtitle?: string): ContactEntry => {
    const made: ContactEntry = { kind, label };
    if (subtitle !== undefined) made.subtitle = subtitle;
    if (url !== undefined) made.url = url;
    return made;
  };
  return [
    entry('phone', { fa: 'تلفن ثابت', en: 'Phone' }, joined('tel://', settings.tel), settings.tel ?? ''),
    entry('email', { fa: 'ایمیل', en: 'Email' }, undefined, settings.email ?? ''),
    entry('webSite', { fa: 'وب سایت', en: 'WebSite' }, joined('https://', settings.webSite), settings.webSite ?? ''),
    entry('address', { fa: 'آدرس', en: 'Address' }, joined('https://', settings.webSite, '/#google-map-area')),
    entry('instagram', { fa: 'اینستاگرام', en: 'Instagram' }, joined('', settings.instagramAdd)),
    entry('whatsapp', { fa: 'واتساپ', en: 'Whatsapp' }, joined('', settings.whatsappAdd)),
    entry('twitter', { fa: 'توئیتر', en: 'Twitter' }, joined('', settings.twitterAdd)),
    entry('youtube', { fa: 'یوتیوب', en: 'Youtube' }, joined('', settings.youtubeAdd)),
    entry('facebook', { fa: 'فیسبوک', en: 'Facebook' }, joined('', settings.facebookAdd)),
    entry('aparat', { fa: 'آپارات', en: 'Aparat' }, joined('', settings.aparatAdd)),
    entry('voc', { fa: 'صدای مشتریان', en: 'Voc' }, joined('tel://', settings.voc)),
    entry('sms', { fa: 'پیامک', en: 'Sms' }, joined('tel://', settings.smsCenter)),
  ];
}
