import { Box } from '@mui/material';
import { useState } from 'react';
import type { LocalFile } from '../core/api/multipart';
import { PageContainer, TitleText } from '../core/kit/layout';
import { useTexts } from '../core/l10n/localization-scope';
import { RouteAppBar } from '../core/router/route-app-bar';
import { useCurrentRoute } from '../core/router/router-context';
import { useFileUrl } from '../core/kit/file-url';

const TITLE = { fa: 'تصویر کاربر', en: 'User Image' };

function fileOf(argument: unknown): LocalFile | null {
  if (typeof argument !== 'object' || argument === null) return null;
  const file = argument as Partial<LocalFile>;
  return file.content instanceof Blob ? (argument as LocalFile) : null;
}

/** The profile picture over the whole page; the file comes with the route (none after a reload). */
export function UserImageFullPage() {
  const t = useTexts();
  const route = useCurrentRoute();
  // Read once, when the page first opens; later route changes keep this file.
  const [file] = useState(() => fileOf(route.arguments));
  const url = useFileUrl(file);
  return (
    <>
      <RouteAppBar title={<TitleText text={t(TITLE)} />} />
      <PageContainer tinted>
        <Box
          data-testid="user-image-full"
          role="img"
          aria-label={t(TITLE)}
          sx={{
            width: '100%',
            height: 'calc(100vh - 56px)',
            backgroundImage: url ? `url("${url}")` : 'none',
            backgroundPosition: 'center',
            backgroundSize: 'contain',
            backgroundRepeat: 'no-repeat',
          }}
        />
      </PageContainer>
    </>
  );
}
