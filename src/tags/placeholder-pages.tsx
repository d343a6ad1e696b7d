import { Box, Typography } from '@mui/material';
import type { TextPair } from '../core/l10n/localizations';
import { PageContainer } from '../core/kit/layout';
import { RouteAppBar } from '../core/router/route-app-bar';
import { useTagTexts } from './tag-localizations';

// The pages of the tag tree whose screens are still to come show their title until then.

/** A page of the tag tree with its app bar and title; an empty title gives a bar with the way back only. */
export function TagTitledPage({ title }: { title?: TextPair }) {
  const t = useTagTexts();
  return (
    <>
      <RouteAppBar title={title ? t(title) : undefined} />
      <PageContainer />
    </>
  );
}

function TabTitle({ title, testId }: { title: TextPair; testId: string }) {
  const t = useTagTexts();
  return (
    <Box data-testid={testId} sx={{ p: 3, textAlign: 'center' }}>
      <Typography variant="h6" component="h1">
        {t(title)}
      </Typography>
    </Box>
  );
}

/** Tab 1 of the tag home. */
export function TagRepositoryPage() {
  return <TabTitle title={{ fa: 'مخزن تگ', en: 'Tag Repository' }} testId="tag-repository" />;
}
