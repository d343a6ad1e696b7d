import { EnvConfig } from '../../core/config/env-config';
import type { TextPair } from '../../core/l10n/localizations';

const INVITATION: TextPair = {
  fa: 'ابن هدیه بازکردنی است. دوست گرامی، شما به Zelvic دعوت شده اید. روی لینک زیر کلیک کرده و اپلیکیشن Zelvic را نصب کنید. ',
  en: 'Invitation',
};

/**
 * What the invitation shares, as text and subject alike: in Persian the invitation followed by
 * the maker's web address (the deployment's `WEB_BASE_URI`), in English the single word.
 */
export function invitationText(): TextPair {
  const site = EnvConfig.isLoaded ? (EnvConfig.get('WEB_BASE_URI') ?? '') : '';
  return { fa: `${INVITATION.fa}${site}`, en: INVITATION.en };
}
