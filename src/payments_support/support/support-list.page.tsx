/*
 * Shows the signed-in user's support tickets page by page and leads to the form for a new one. The
 * tickets and the load itself live in the support provider, while the paging position lives in the
 * list body and starts afresh with each mount. Mounting asks for the first page, scrolling asks
 * for the next, and the provider's tickets are drawn as they change. The page clears the
 * provider's tickets when it unmounts, so the two start over together.
 */
import AddCommentOutlined from '@mui/icons-material/AddCommentOutlined';
import { Box, Button, Card, Typography } from '@mui/material';
import { useEffect, useRef } from 'react';
import { UserProvider } from '../../account/user.provider';
import { AppLoader, SpinnerType } from '../../core/kit/app-loader';
import { PageContainer } from '../../core/kit/layout';
import { showAppSnackBar } from '../../core/kit/overlay-store';
import type { TextPair } from '../../core/l10n/localizations';
import { useTexts } from '../../core/l10n/localization-scope';
import { BaseMessageSender } from '../../core/messages/result-messages';
import { useResultMessage } from '../../core/messages/use-result-message';
import { navigateTo } from '../../core/router/navigation';
import { RouteAppBar } from '../../core/router/route-app-bar';
import { useNav } from '../../core/router/router-context';
import { PlatformSettingsProvider } from '../../core/settings/platform-settings.provider';
import { useRead, useWatch } from '../../core/state/provider-scope';
import { useLoad } from '../../core/state/use-load';
import { supportTypeTitle, type SupportTicket } from './support-ticket.model';
import { SupportProvider } from './support.provider';

export const SUPPORT_LIST_TITLE = { fa: 'پشتیبانی', en: 'Support' };
export const NEW_REQUEST = { fa: 'درخواست جدید', en: 'NewRequest' };
export const NO_TICKETS = { fa: 'در حال حاضر درخواستی وجود ندارد', en: 'NothingYet' };

const TEXTS = {
  id: { fa: 'شناسه', en: 'Id' },
  noTitle: { fa: 'بدون عنوان', en: 'No title' },
  confirm: { fa: 'تایید', en: 'Confirm' },
} satisfies Record<string, TextPair>;

/** The next page is asked for once less than this many pixels remain below the view. */
export const LOAD_MORE_REMAINING = 300;

/** The user's support tickets, with the way to a new request. */
export function SupportListPage() {
  const t = useTexts();
  const support = useRead(SupportProvider);
  // Leaving the page empties the list, so the next opening starts from the first page.
  useEffect(() => () => support.setTickets([]), [support]);
  return (
    <>
      <RouteAppBar title={t(SUPPORT_LIST_TITLE)} />
      <PageContainer tinted fill>
        <SupportListBody />
      </PageContainer>
    </>
  );
}

/**
 * The first page comes when the body starts; each further page only when the user scrolls near
 * the end. Paging stops for good at the first empty page; a failed page is asked for again at the
 * next scroll, so its tickets are never skipped.
 */
function SupportListBody() {
  const t = useTexts();
  const nav = useNav();
  const message = useResultMessage();
  // Watched, not just read, because the tickets change in the provider and the list has to be
  // drawn again when they do.
  const support = useWatch(SupportProvider);
  const users = useRead(UserProvider);
  const settings = useRead(PlatformSettingsProvider);
  const list = useRef<HTMLDivElement | null>(null);
  // A ref instead of state: a change counts at once for the next scroll event, without waiting for
  // a render. Page number 0 means that no page has been loaded yet.
  const paging = useRef({ busy: false, hasMorePages: true, pageNumber: 0 });
  // This only follows the shared load for the loaders; loadMoreTickets starts it. It is not the
  // lock against double requests. That is paging.busy, which is new for each mounted body, so a
  // reopened list may ask for its first page while an older request is still out.
  const busy = useLoad(support.pageLoad, { enabled: false }).state === 'loading';
  const mounted = useRef(true);

  const loadMoreTickets = async () => {
    const state = paging.current;
    // Scroll events come in quick succession, so without the busy check one scroll near the end
    // could ask for several pages at once.
    if (state.busy || !state.hasMorePages) return;
    // The first page is asked for without measuring, as no list is on the screen yet that could be
    // scrolled.
    if (state.pageNumber !== 0) {
      const element = list.current;
      // With a content height of 2000, a view of 600 and a scroll position of 1200, 200 pixels
      // remain, which is under 300, so the next page is loaded. At position 1000 there are 400
      // left and nothing happens.
      const remaining = element ? Math.max(0, element.scrollHeight - element.scrollTop - element.clientHeight) : Number.NaN;
      // Written as a negated "less than" on purpose: with no list element the distance is NaN,
      // every comparison with NaN is false, and so the method returns. Turning it into >= would
      // let that case through.
      if (!(remaining < LOAD_MORE_REMAINING)) return;
    }
    state.busy = true;
    // Raised before the request so that the call below names the new page; the line after the done
    // case takes it back if the page did not arrive.
    state.pageNumber += 1;
    const ended = await support.pageLoad.run(users.userName, settings.currentCodeHoze(), settings.appCode, state.pageNumber);
    // Released before the outcome is looked at, so a failed page does not block later ones.
    state.busy = false;
    if (ended.state === 'done') {
      // The load's value tells whether more pages may follow. Once it is false, nothing sets it
      // back while this body is mounted.
      state.hasMorePages = ended.value;
      return;
    }
    // Reached for every outcome other than done. If page 3 fails, the number returns to 2 and the
    // next scroll near the end asks for 3 again.
    state.pageNumber -= 1;
    // An outcome that arrives after the user has left shows no message over another screen. One
    // that neither finished nor failed shows none either.
    if (mounted.current && ended.state === 'failed') showAppSnackBar(message(ended.code, BaseMessageSender.Support));
  };

  // Holds the newest loadMoreTickets, so the effect below can call it and still run on mount only,
  // with no dependencies.
  const latest = useRef(loadMoreTickets);
  latest.current = loadMoreTickets;
  useEffect(() => {
    // Set again here because the cleanup clears it: in React's strict mode the effect runs, is
    // cleaned up and runs again with the same refs. The second call then stops at the busy check.
    mounted.current = true;
    void latest.current();
    return () => {
      mounted.current = false;
    };
  }, []);

  // Three views follow from this: the page loader while nothing is held, the list once there are
  // tickets, and otherwise the empty text, which also stands after a failed first page. A further
  // page adds a small loader below, so the list stays mounted and keeps its scroll position. The
  // index in each item's key keeps keys unique even if two tickets share an id.
  const tickets = support.tickets;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, pt: 2 }}>
      <Box sx={{ display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
        <Button
          variant="contained"
          startIcon={<AddCommentOutlined sx={{ fontSize: 40 }} />}
          onClick={() => navigateTo(nav, 'support-form')}
          sx={{ '& .MuiButton-startIcon > *:nth-of-type(1)': { fontSize: 32 } }}
        >
          {t(NEW_REQUEST)}
        </Button>
      </Box>
      <Box sx={{ height: 15, flexShrink: 0 }} />
      {busy && tickets.length === 0 ? (
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <AppLoader kind={SpinnerType.page} />
        </Box>
      ) : tickets.length > 0 ? (
        <Box
          ref={list}
          data-testid="support-ticket-list"
          // Nothing in it takes focus, so the list itself does: a keyboard scrolls it too.
          tabIndex={0}
          role="region"
          aria-label={t(SUPPORT_LIST_TITLE)}
          onScroll={() => void loadMoreTickets()}
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1.5, pb: 1 }}
        >
          {tickets.map((ticket, index) => (
            <SupportTicketItem key={`${ticket.autoCode}-${index}`} ticket={ticket} />
          ))}
        </Box>
      ) : (
        <Typography sx={{ textAlign: 'center', p: 2 }}>{t(NO_TICKETS)}</Typography>
      )}
      {busy && tickets.length > 0 && (
        <Box sx={{ display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
          <AppLoader kind={SpinnerType.button} />
        </Box>
      )}
    </Box>
  );
}

/** One ticket: its id, its title, its type and day; a tap does nothing. */
export function SupportTicketItem({ ticket }: { ticket: SupportTicket }) {
  // An empty title counts as none and gets the "no title" box. A type outside the known list and
  // an absent date each leave their line blank.
  const t = useTexts();
  return (
    <Card
      data-testid="support-ticket"
      elevation={2}
      sx={{ borderRadius: '10px', my: 1, px: 2, py: 1.5, display: 'flex', alignItems: 'center', gap: 2 }}
    >
      <Typography variant="body2" sx={{ flexShrink: 0, color: 'text.secondary' }}>
        {`${t(TEXTS.id)}: ${ticket.autoCode}`}
      </Typography>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {ticket.title ? (
          <Box sx={{ borderRadius: 2, bgcolor: 'action.hover', px: 1, py: 0.25 }}>
            <Typography noWrap sx={{ fontWeight: 700 }}>
              {ticket.title}
            </Typography>
          </Box>
        ) : (
          <Box sx={{ borderRadius: 2, bgcolor: 'secondary.main', color: 'secondary.contrastText', px: 1, py: 0.25, textAlign: 'center' }}>
            <Typography noWrap>{t(TEXTS.noTitle)}</Typography>
          </Box>
        )}
        <Typography variant="body2" sx={{ color: 'text.secondary', mt: 0.5 }}>
          {supportTypeTitle(t, ticket.supportType) ?? ''}
        </Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {ticket.createdDate ?? ''}
        </Typography>
      </Box>
      <Typography variant="body2" sx={{ flexShrink: 0, color: 'success.main', fontWeight: 700 }}>
        {t(TEXTS.confirm)}
      </Typography>
    </Card>
  );
}
