/*
 * Shows the average score of one kitchen and the opinions on its orders, loaded page by page.
 * Opening the list clears the old opinions, then runs commentedKitchenLoad, which finds the
 * kitchen and its average. When that load is over, an effect asks for the first page, and
 * scrolling asks for the later ones. Kitchen, average and opinions all live in OrderProvider, so
 * the paging and the cards work from the same state.
 */
import StarIcon from '@mui/icons-material/Star';
import { Box, Rating, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { UserProvider } from '../../account/user.provider';
import { GeneralException, resultCodeOf } from '../../core/api/exceptions';
import { AppLoader, SpinnerType } from '../../core/kit/app-loader';
import { PageContainer } from '../../core/kit/layout';
import { showAppSnackBar } from '../../core/kit/overlay-store';
import { RouteAppBar } from '../../core/router/route-app-bar';
import { PlatformSettingsProvider } from '../../core/settings/platform-settings.provider';
import { useRead, useWatch } from '../../core/state/provider-scope';
import { useLoad } from '../../core/state/use-load';
import { realText, type CateringInfo, type FoodOrder } from '../catering.model';
import { CateringProvider } from '../catering.provider';
import { useCateringErrorMessage, useCateringTexts } from '../catering-localizations';
import { USER_COMMENTS_TEXTS as TEXTS } from '../catering-texts';
import { NOT_DEFINED_CATERING, PannoroMessageSender } from '../catering-messages';
import { Paging, remainingBelow } from '../../core/state/paging';
import { OrderProvider } from '../order.provider';
import { usePaging } from '../../core/state/use-paging';
import { KITCHEN_WORK_GROUP } from '../home/own-kitchen';

const PURPLE = '#9C27B0';
const shadowed = { bgcolor: 'background.paper', boxShadow: 1, borderRadius: 1 };

/** One customer's opinion of an order: its date and code, the stars, the words as they wrote them. */
function UserCommentCard({ opinion }: { opinion: FoodOrder }) {
  const t = useCateringTexts();
  // A missing score counts as 0, and 0 draws a dash in place of the stars.
  const score = opinion.opinionScore ?? 0;
  return (
    <Box data-testid="user-comment" sx={{ ...shadowed, mx: 1.5, mb: 1.25, p: 1.5 }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
        <Typography variant="body2">{opinion.ceremontDate ?? ''}</Typography>
        <Typography variant="body2">{`${t(TEXTS.orderCode)}${opinion.autoCode ?? ''}`}</Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, my: 1 }}>
        <Typography variant="body2">{t(TEXTS.userScore)}</Typography>
        {score > 0 ? <Rating readOnly value={score} size="small" sx={{ color: (theme) => (theme.palette.mode === 'dark' ? '#CE93D8' : PURPLE), '& .MuiRating-iconEmpty': { color: 'text.secondary' } }} /> : <Typography variant="body2"> - </Typography>}
        <Typography variant="body2">{realText(score)}</Typography>
      </Box>
      {/* Another user's words: text, never markup. */}
      <Box sx={{ ...shadowed, p: 1, textAlign: 'justify', direction: 'rtl', whiteSpace: 'pre-wrap' }}>{opinion.opinionComment ?? ''}</Box>
    </Box>
  );
}

/**
 * The kitchen whose comments show: the restaurant chosen on the order page, else the kitchen
 * user's own kitchen (loaded when it is still on its way).
 */
function useCommentedKitchen(): () => Promise<CateringInfo | null> {
  // The hook returns a function and looks nothing up while rendering. The providers are read when
  // the load calls it, so it sees the kitchen and user of that moment.
  const caterings = useRead(CateringProvider);
  const users = useRead(UserProvider);
  const settings = useRead(PlatformSettingsProvider);
  return async () => {
    if (caterings.currentCatering) return caterings.currentCatering;
    if (caterings.myCatering) return caterings.myCatering;
    // Only a user of the kitchen work group with a user name gets this far; anyone else without a
    // chosen restaurant ends with null.
    if (users.user?.workGroup === KITCHEN_WORK_GROUP && users.userName) return caterings.loadMyCatering(users.userName, settings.currentCodeHoze());
    // With null, kitchenCode() stays undefined and beforePage stops the first page with
    // NOT_DEFINED_CATERING.
    return null;
  };
}

/**
 * While the first page is pending and there are no opinions, a loader stands in the list's place.
 * Once it is over, an empty list gives the "no comment" text, after a failed page too. With
 * opinions on screen, the loader for a further page goes below the cards.
 */
function UserCommentList() {
  const t = useCateringTexts();
  const orders = useWatch(OrderProvider);
  // This is the same provider as `orders`: that one is watched for the opinions drawn below, this
  // one is used for calls and for the load.
  const reader = useRead(OrderProvider);
  const message = useCateringErrorMessage();
  const kitchenOf = useCommentedKitchen();
  // The initialiser runs during the first render, before the list is drawn, so opinions left from
  // another kitchen never appear. An effect would clear them only after they had been drawn once.
  const [opened] = useState(() => {
    reader.clearOpinions();
    return true;
  });
  const found = useLoad(reader.commentedKitchenLoad, { mode: 'run', args: [kitchenOf], enabled: opened });
  // A failed load gives loading false and value null: the label stands without a number, and the
  // first page is still tried. kitchenCode() is undefined then, so that try ends in the message
  // about the kitchen.
  const average = { loading: found.state === 'loading', value: found.state === 'done' ? found.value.average : null };
  // Read by the paging, made before the kitchen is known.
  const kitchenCode = () => {
    // The status is read from the load at each call. `found` would be the value of the render that
    // made this function, which may still say loading when the page is asked for.
    const status = reader.commentedKitchenLoad.status;
    return status.state === 'done' ? status.value.kitchen?.autoCode : undefined;
  };
  const paging = usePaging(
    () =>
      new Paging(
        (page) => reader.loadUserCommentPage(kitchenCode()!, page),
        (error) => showAppSnackBar(message(resultCodeOf(error), PannoroMessageSender.Catering)),
        {
          // This check comes before the page request, so `kitchenCode()!` above has a value by the
          // time it is used. The exception reaches the same error handler as a failed request and
          // shows as a snack bar.
          beforePage: async () => {
            if (kitchenCode() === undefined) throw new GeneralException(NOT_DEFINED_CATERING);
          },
        },
      ),
    false,
  );
  // The first page once the kitchen is known (or known to be missing).
  useEffect(() => {
    // The effect may run again whenever `paging` changes. The page and firstLoadPending checks let
    // it start only the first page, and a failed first page is not asked for again in a loop.
    if (!average.loading && paging.page === 0 && paging.firstLoadPending) void paging.loadNextPage();
  }, [average.loading, paging]);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <Box data-testid="average-score" sx={{ ...shadowed, m: 1.5, p: 1.5, display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 0.5 }}>
        <Typography sx={{ fontSize: 18 }}>{t(TEXTS.average)}</Typography>
        {average.loading ? (
          <AppLoader kind={SpinnerType.button} />
        ) : (
          average.value !== null && (
            <>
              <Typography sx={{ fontSize: 18, color: (theme) => (theme.palette.mode === 'dark' ? '#CE93D8' : PURPLE) }}>{realText(average.value)}</Typography>
              <StarIcon sx={{ color: (theme) => (theme.palette.mode === 'dark' ? '#CE93D8' : PURPLE) }} />
            </>
          )
        )}
      </Box>
      {/* Until the first page answered, "no comment" would be said too early. */}
      {(paging.busy || paging.firstLoadPending) && orders.opinions.length === 0 ? (
        <AppLoader kind={SpinnerType.page} />
      ) : orders.opinions.length === 0 ? (
        <Typography sx={{ textAlign: 'center', pt: 1 }}>{t(TEXTS.noComment)}</Typography>
      ) : (
        <Box data-testid="user-comment-list" onScroll={(event) => void paging.loadNextPage(remainingBelow(event.currentTarget))} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {orders.opinions.map((opinion, i) => (
            <UserCommentCard key={opinion.autoCode ?? `o-${i}`} opinion={opinion} />
          ))}
          {paging.busy && <AppLoader kind={SpinnerType.button} />}
        </Box>
      )}
    </Box>
  );
}

/** "نظرات": a kitchen's average score and its customers' opinions, page by page. */
export function UserCommentsPage() {
  // The flex children carry minHeight 0 so that the list scrolls inside its own box. Without it
  // they would grow with the cards, and the list's onScroll, which asks for further pages, would
  // not fire.
  const t = useCateringTexts();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <RouteAppBar title={t(TEXTS.title)} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PageContainer fill tinted>
          <UserCommentList />
        </PageContainer>
      </Box>
    </Box>
  );
}
