/*
 * Shows the frequently asked questions as expandable tiles, under a bar whose button leads to the
 * support form. FaqBody starts the load and chooses between the spinner, the failure text and the
 * list. The loaded items do not travel down as props: FaqList watches FaqProvider and reads them
 * there.
 */
import AddIcon from '@mui/icons-material/Add';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { Accordion, AccordionDetails, AccordionSummary, Box, Button, Divider, Typography } from '@mui/material';
import { useRef } from 'react';
import { AppLoader, SpinnerType } from '../../core/kit/app-loader';
import { PageContainer, TitleText } from '../../core/kit/layout';
import { useTexts } from '../../core/l10n/localization-scope';
import { navigateTo } from '../../core/router/navigation';
import { RouteAppBar } from '../../core/router/route-app-bar';
import { useNav } from '../../core/router/router-context';
import { ON_WHITE } from '../../core/root/theme';
import { PlatformSettingsProvider } from '../../core/settings/platform-settings.provider';
import { useRead, useWatch } from '../../core/state/provider-scope';
import { useLoad } from '../../core/state/use-load';
import type { FaqItem } from './faq-item.model';
import { FaqProvider } from './faq.provider';

export const FAQ_TITLE = { fa: 'پرسش های متداول', en: 'frequent questions' };
export const NEW_QUESTION = { fa: 'پرسش جدید', en: 'new Question' };
/** The same text in both languages. */
export const FAQ_FAILED = 'An error occurred!';

/** The frequently asked questions, with the way to a new question. */
export function FaqPage() {
  const t = useTexts();
  const nav = useNav();
  // The bar sits outside FaqBody, so the button for a new question stays usable while the list
  // loads or after it fails.
  return (
    <>
      <RouteAppBar
        title={<TitleText text={t(FAQ_TITLE)} />}
        actions={
          <Button
            sx={{ color: 'white' }}
            startIcon={<AddIcon sx={{ fontSize: 18, color: 'white' }} />}
            onClick={() => navigateTo(nav, 'support-form')}
          >
            {t(NEW_QUESTION)}
          </Button>
        }
      />
      <PageContainer tinted>
        <FaqBody />
      </PageContainer>
    </>
  );
}

/** Loads once per opening, with the application code held at that moment. */
function FaqBody() {
  const faq = useRead(FaqProvider);
  const settings = useRead(PlatformSettingsProvider);
  // The ref keeps the first render's value, so a later change of the application code does not
  // alter the load's arguments.
  const appCode = useRef(settings.appCode).current;
  const status = useLoad(faq.faqLoad, { mode: 'run', args: [appCode] });
  // Idle counts as loading, so a list not yet asked for shows the spinner rather than an empty
  // page.
  if (status.state === 'idle' || status.state === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 4 }}>
        <AppLoader kind={SpinnerType.page} />
      </Box>
    );
  }
  // The same text stands for every failure; the status code is not shown.
  if (status.state === 'failed') return <Typography sx={{ textAlign: 'center', p: 4 }}>{FAQ_FAILED}</Typography>;
  return <FaqList />;
}

function FaqList() {
  const faq = useWatch(FaqProvider);
  // Items without an autoCode are keyed by position. The prefix keeps the two kinds apart: the
  // first such item gets "i0", which cannot clash with an autoCode of 0.
  return (
    <Box sx={{ px: '15px', pt: '15px' }}>
      {(faq.items ?? []).map((item, index) => (
        <FaqItemTile key={item.autoCode ?? `i${index}`} item={item} />
      ))}
    </Box>
  );
}

/** A question that opens to show its answer. */
export function FaqItemTile({ item }: { item: FaqItem }) {
  // No expanded prop is passed, so each accordion keeps its own open state and several can be open
  // at once. A missing question or answer is drawn as empty text, and pre-wrap keeps the answer's
  // line breaks.
  return (
    <Accordion
      disableGutters
      elevation={1}
      sx={{ bgcolor: '#FFFFFF', color: ON_WHITE, borderRadius: '10px', mb: 1, '&:before': { display: 'none' }, '&.MuiAccordion-rounded': { borderRadius: '10px' } }}
    >
      <AccordionSummary expandIcon={<ExpandMoreIcon sx={{ color: ON_WHITE }} />}>
        <Typography sx={{ fontWeight: 500 }}>{item.description ?? ''}</Typography>
      </AccordionSummary>
      <AccordionDetails sx={{ pt: 0 }}>
        <Divider sx={{ borderColor: 'rgba(0, 0, 0, 0.12)' }} />
        <Typography sx={{ textAlign: 'start', mt: '10px', whiteSpace: 'pre-wrap' }}>{item.answer ?? ''}</Typography>
      </AccordionDetails>
    </Accordion>
  );
}
