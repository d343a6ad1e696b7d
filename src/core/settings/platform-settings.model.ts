import { Attachment } from '../kit/attachment';

const INT_KEYS = ['autoCode', 'codeHoze', 'workYear', 'accessLevel', 'maxVerificationAttempt', 'appCode'] as const;
const TEXT_KEYS = [
  'clientName',
  'createdBy',
  'createdDate',
  'defaultIPG',
  'welcomeMessage',
  'address',
  'failureMessage',
  'latestVersion',
  'minimumValidVersion',
  'webSite',
  'apkName',
  'email',
  'tel',
  'smsCenter',
  'adminTel',
  'aboutUsText',
  'aparatAdd',
  'instagramAdd',
  'youtubeAdd',
  'facebookAdd',
  'twitterAdd',
  'whatsappAdd',
  'voc',
  'paymentGatewayURL',
  'paymentRequestURL',
  'paymentVerificationURL',
  'defaultMerchantID',
] as const;
const BOOL_KEYS = ['archive', 'disconnectTemp'] as const;

type IntKey = (typeof INT_KEYS)[number];
type TextKey = (typeof TEXT_KEYS)[number];
type BoolKey = (typeof BOOL_KEYS)[number];

/**
 * The back-end's settings record of one organisation and application: versions for the update
 * check, the temporary-disconnect switch, contact data, the payment gateway's addresses, the
 * about-us text and the installation package's name. Every member may be absent.
 */
export type PlatformSettings = Partial<Record<IntKey, number> & Record<TextKey, string> & Record<BoolKey, boolean>> & {
  /** The about-us picture, filled by its download. */
  readonly attachment: Attachment;
};

/** A settings answer that is not an object, or a member of the wrong type. */
export class PlatformSettingsFormatError extends Error {
  constructor(detail: string) {
    super(`Platform settings cannot be read: ${detail}`);
    this.name = 'PlatformSettingsFormatError';
  }
}

function readMembers<K extends string, T>(
  json: Record<string, unknown>,
  keys: readonly K[],
  kind: string,
  accepts: (value: unknown) => value is T,
  into: Partial<Record<K, T>>,
): void {
  for (const key of keys) {
    const value = json[key];
    // A JSON null counts as absent: a back-end that writes "tel": null must not stop the start.
    if (value === undefined || value === null) continue;
    if (!accepts(value)) throw new PlatformSettingsFormatError(`"${key}" is not ${kind}`);
    into[key] = value;
  }
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isText = (v: unknown): v is string => typeof v === 'string';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';

/** Strict about types, tolerant of absent members; unknown members are ignored. */
export function readPlatformSettings(json: unknown): PlatformSettings {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new PlatformSettingsFormatError('the answer is not an object');
  }
  const record = json as Record<string, unknown>;
  const settings: Omit<PlatformSettings, 'attachment'> = {};
  readMembers(record, INT_KEYS, 'a whole number', isInt, settings);
  readMembers(record, TEXT_KEYS, 'a text', isText, settings);
  readMembers(record, BOOL_KEYS, 'true or false', isBool, settings);
  return { ...settings, attachment: new Attachment() };
}
