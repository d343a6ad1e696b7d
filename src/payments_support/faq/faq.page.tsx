import AddIcon from '@mui/icons-material/Add';
import { Button } from '@mui/material';
import { PageContainer, TitleText } from '../../core/kit/layout';
import { useTexts } from '../../core/l10n/localization-scope';
import { navigateTo } from '../../core/router/navigation';
import { RouteAppBar } from '../../core/router/route-app-bar';
import { useNav } from '../../core/router/router-context';

export const FAQ_TITLE = { fa: 'پرسش های متداول', en: 'frequent questions' };
export const NEW_QUESTION = { fa: 'پرسش جدید', en: 'new Question' };

/** The frequently asked questions, with the way to a new question. */
export function FaqPage() {
  const t = useTexts();
  const nav = useNav();
  return (
    <>
      <RouteAppBar
        title={<TitleText text={t(FAQ_TITLE)} />}
        actions={
          <Button
            sx={{ color: 'white' }}
            startIcon={<AddIcon sx={{ fontSize: 18 }} />}
            onClick={() => navigateTo(nav, 'support-form')}
          >
            {t(NEW_QUESTION)}
          </Button>
        }
      />
      <PageContainer />
    </>
  );
}
