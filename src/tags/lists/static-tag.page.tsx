import ShareIcon from '@mui/icons-material/Share';
import { Box, ButtonBase, Typography } from '@mui/material';
import { resultCodeOf } from '../../core/api/exceptions';
import type { TextPair } from '../../core/l10n/localizations';
import { PageContainer } from '../../core/kit/layout';
import { RouteAppBar } from '../../core/router/route-app-bar';
import { useRead, useWatch } from '../../core/state/provider-scope';
import { launchIfPossible } from '../launch';
import { useTagTexts } from '../tag-localizations';
import { MessageSender } from '../tag-messages';
import { TagProvider } from '../tag.provider';
import { linkifyPieces } from './linkify';
import { useTell } from './use-tag-opening';

const TITLE: TextPair = { fa: 'محتویات تگ', en: 'Tag Contents' };
const SHARE: TextPair = { fa: 'اشتراک گذاری', en: 'Share' };

/** A plain text as text, its web addresses as links that open outside the app. */
export function LinkifiedText({ text }: { text: string }) {
  return (
    <>
      {linkifyPieces(text).map((piece, i) =>
        piece.kind === 'text' ? (
          piece.text
        ) : (
          <Box
            key={i}
            component="a"
            href={piece.href}
            dir="ltr"
            onClick={(event) => {
              event.preventDefault();
              void launchIfPossible(piece.href);
            }}
            sx={{ color: 'primary.main', textDecoration: 'underline', overflowWrap: 'anywhere' }}
          >
            {piece.text}
          </Box>
        ),
      )}
    </>
  );
}

/** The open tag's text (a scanned QR code that is no tag link), justified, scrolling with the page. */
export function StaticTagBody() {
  const tag = useWatch(TagProvider).currentTag;
  return (
    <Box data-testid="static-tag-body" sx={{ overflowY: 'auto', pt: '10px', px: '10px', pb: '5px' }}>
      <Typography component="p" variant="body1" sx={{ textAlign: 'justify', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        <LinkifiedText text={tag?.description ?? ''} />
      </Typography>
    </Box>
  );
}

/** The page "static-tag": the text of a scanned code that is not a tag link, which it shares as a QR picture. */
export function StaticTagScreen() {
  const t = useTagTexts();
  const tags = useRead(TagProvider);
  const tell = useTell(MessageSender.Tag);
  const share = () => {
    // Loaded with the first share: the QR painter is not needed to read the text.
    import('../page/tag-actions')
      .then((actions) => actions.shareStaticQr(tags))
      .catch((error: unknown) => tell(resultCodeOf(error)));
  };
  return (
    <>
      <RouteAppBar
        title={t(TITLE)}
        actions={
          <ButtonBase
            onClick={share}
            data-testid="static-tag-share"
            sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', color: 'white', px: 0.75, py: 0.5, borderRadius: 1 }}
          >
            <ShareIcon sx={{ fontSize: 24 }} />
            <Typography component="span" sx={{ fontSize: 11, lineHeight: 1.4 }}>
              {t(SHARE)}
            </Typography>
          </ButtonBase>
        }
      />
      <PageContainer>
        <StaticTagBody />
      </PageContainer>
    </>
  );
}
