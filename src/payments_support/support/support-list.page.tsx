import { Box, Button } from '@mui/material';
import { PageContainer } from '../../core/kit/layout';
import { useTexts } from '../../core/l10n/localization-scope';
import { navigateTo } from '../../core/router/navigation';
import { RouteAppBar } from '../../core/router/route-app-bar';
import { useNav } from '../../core/router/router-context';

export const SUPPORT_LIST_TITLE = { fa: 'پشتیبانی', en: 'Support' };
export const NEW_REQUEST = { fa: 'درخواست جدید', en: 'NewRequest' };

/** The user's support tickets, with the way to a new request. */
export function SupportListPage() {
  const t = useTexts();
  const nav = useNav();
  return (
    <>
      <RouteAppBar title={t(SUPPORT_LIST_TITLE)} />
      <PageContainer alignment="topCenter">
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
          <Button variant="contained" onClick={() => navigateTo(nav, 'support-form')}>
            {t(NEW_REQUEST)}
          </Button>
        </Box>
      </PageContainer>
    </>
  );
}
