/*
 * Draws the link of the current tag as a QR code, with the tag's description and number below it.
 * The link is the common prefix followed by the tag's id, and the same text serves as the label of
 * the image. The page watches the provider and changes nothing in it.
 */
import { Box, Typography } from '@mui/material';
import type { TextPair } from '../../core/l10n/localizations';
import { RouteAppBar } from '../../core/router/route-app-bar';
import { useWatch } from '../../core/state/provider-scope';
import { QrImage } from '../lists/qr-image';
import { tagLinkPrefix } from '../scanning/tag-link';
import { useTagTexts } from '../tag-localizations';
import { TagProvider } from '../tag.provider';
import { PROPERTY_TEXTS } from './properties-tab';
import { NEW_TAG } from './title-editor';

/**
 * Same wording as `qrPreview` in PROPERTY_TEXTS, the button that leads here; change both to keep
 * them alike.
 */
const TITLE: TextPair = { fa: 'نمایش QRCode', en: 'QRCode Preview' };

/** The page of route "qrcode-preview": the tag's link code, always, with its title and id. */
export function QrCodePreviewScreen() {
  const t = useTagTexts();
  const tag = useWatch(TagProvider).currentTag;
  // Without an open tag the page still renders, with the prefix alone as the link.
  const link = tagLinkPrefix() + (tag?.id ?? '');
  // The colours are fixed and not taken from the theme, so the page stays light in a dark theme
  // too. An empty description falls back to the new-tag title, and an auto code of undefined or 0
  // hides the id line.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%', bgcolor: '#fff', color: 'rgba(0, 0, 0, 0.87)' }}>
      <RouteAppBar title={t(TITLE)} />
      <Box component="main" data-testid="qr-preview" sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', p: '10px' }}>
        <Box sx={{ bgcolor: '#fff', p: '10px' }}>
          <QrImage text={link} size={200} label={link} />
        </Box>
        <Box sx={{ height: 100, flexShrink: 0 }} />
        <Typography
          sx={{
            fontWeight: 700,
            textAlign: 'center',
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {tag?.description || t(NEW_TAG)}
        </Typography>
        {tag?.autoCode !== undefined && tag.autoCode !== 0 && <Typography sx={{ mt: 1 }}>{`${t(PROPERTY_TEXTS.tagId)}: ${tag.autoCode}`}</Typography>}
      </Box>
    </Box>
  );
}
