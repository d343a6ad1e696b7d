import { EnvConfig } from '../../core/config/env-config';

/** What a printed tag's QR code holds before the tag's code: the link that opens it in the app. */
export function tagLinkPrefix(): string {
  return `${EnvConfig.str('WEB_BASE_URI')}${EnvConfig.str('QUORVEL_URI_PREFIX')}/pool?id=`;
}

/**
 * The code a scanned text carries after the prefix, up to a second prefix or the end; "" when the
 * text is no tag link. Nothing else is cut: a rest after the code stays with it.
 */
export function tagIdFromLink(text: string, prefix: string): string {
  const pieces = text.split(prefix);
  return pieces.length < 2 ? '' : pieces[1];
}

/** Tag codes begin with "T7". */
export function isTagCode(code: string): boolean {
  return code.length >= 2 && code.startsWith('T7');
}
