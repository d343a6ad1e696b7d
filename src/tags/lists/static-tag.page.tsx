import { Box, Typography } from '@mui/material';
import type { TextPair } from '../../core/l10n/localizations';
import { PageContainer } from '../../core/kit/layout';
import { RouteAppBar } from '../../core/router/route-app-bar';
import { useWatch } from '../../core/state/provider-scope';
import { launchIfPossible } from '../launch';
import { useTagTexts } from '../tag-localizations';
import { TagProvider } from '../tag.provider';
import { linkifyPieces } from './linkify';

const TITLE: TextPair = { fa: 'محتویات تگ', en: 'Tag Contents' };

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

/** The page "static-tag": the text of a scanned code that is not a tag link. */
export function StaticTagScreen() {
  const t = useTagTexts();
  return (
    <>
      <RouteAppBar title={t(TITLE)} />
      <PageContainer>
        <StaticTagBody />
      </PageContainer>
    </>
  );
}
