/*
 * Shows a kitchen its incoming orders as a scrolling list of cards that can be expanded, scored
 * opinions read, and orders moved to another status. The page component empties the shared order
 * list when the user goes back; the list component fills it page by page through a paging object,
 * which first makes sure the user's kitchen is known. Orders live in the order provider and reach
 * the cards as props, while each card keeps for itself only whether it and its opinion dialog are
 * open. A status move goes from a card button through the submit helper to the provider, and
 * failures while loading pages end in a snackbar.
 */
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import StarIcon from '@mui/icons-material/Star';
import { Accordion, AccordionDetails, Box, Button, DialogContent, DialogTitle, Divider, IconButton, Rating, Typography } from '@mui/material';
import { useId, useState } from 'react';
import { UserProvider } from '../../account/user.provider';
import { GeneralException, resultCodeOf } from '../../core/api/exceptions';
import { AppDialog } from '../../core/kit/app-dialog';
import { AppLoader, SpinnerType } from '../../core/kit/app-loader';
import { PageContainer } from '../../core/kit/layout';
import { showAppSnackBar } from '../../core/kit/overlay-store';
import { orangeMark } from '../../core/root/theme';
import { usePopHandler } from '../../core/router/hooks';
import { RouteAppBar } from '../../core/router/route-app-bar';
import { PlatformSettingsProvider } from '../../core/settings/platform-settings.provider';
import { useRead, useWatch } from '../../core/state/provider-scope';
import { formatPrice, realText, type FoodOrder } from '../catering.model';
import { CateringProvider } from '../catering.provider';
import { useCateringErrorMessage, useCateringSubmit, useCateringTexts } from '../catering-localizations';
import { KITCHEN_ORDERS_TEXTS as TEXTS, SHARED_TEXTS as SHARED } from '../catering-texts';
import { NOT_DEFINED_CATERING, PannoroMessageSender } from '../catering-messages';
import { Paging, remainingBelow } from '../../core/state/paging';
import { OrderProvider } from '../order.provider';
import { kitchenCardButtons, showsScoreRow, statusCodeOf, statusText } from '../order-status-view';
import { CARD_BUTTON } from '../orders/my-order-card';
import { openOrderTracking } from '../orders/order-tracking';
import { usePaging } from '../../core/state/use-paging';

/**
 * Base colour of the star and the rating. Both pass it through orangeMark first, so a new use of
 * it here should do the same to match them.
 */
const ORANGE = '#FF9800';

/**
 * Read-only view of what the customer wrote and scored. It makes no request: everything comes from
 * the order already held by the card, with a missing score shown as 0 and a missing comment as an
 * empty box. The card mounts it together with itself and steers it by `open` alone.
 */
function OpinionDialog({ order, open, onClose }: { order: FoodOrder; open: boolean; onClose: () => void }) {
  const t = useCateringTexts();
  // Common look of the score box and the comment box. It is spread first in both, so what each
  // adds after it wins where the two overlap.
  const box = { bgcolor: 'background.paper', boxShadow: 1, borderRadius: 1, p: 1.5, my: 1 };
  // The content has a fixed height of 300 and scrolls inside it, so a long comment doesn't stretch
  // the dialog. `pre-wrap` on the comment keeps the writer's own line breaks, which HTML would
  // otherwise fold into spaces.
  return (
    <AppDialog open={open} onClose={onClose} fullWidth maxWidth="xs" aria-labelledby="order-opinion-title">
      <DialogTitle id="order-opinion-title" sx={{ fontWeight: 700, pb: '5px' }}>{t(TEXTS.opinionTitle)}</DialogTitle>
      <Divider sx={{ borderBottomWidth: 2 }} />
      <DialogContent sx={{ height: 300, overflowY: 'auto' }}>
        <Typography>{t(TEXTS.opinionScore)}</Typography>
        <Box sx={{ ...box, display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 0.5 }}>
          <Typography>{realText(order.opinionScore ?? 0)}</Typography>
          <StarIcon sx={{ color: orangeMark(ORANGE), fontSize: 25 }} />
        </Box>
        <Typography sx={{ mt: '15px' }}>{t(TEXTS.opinionComment)}</Typography>
        {/* Another user's words: shown as text, never as markup. */}
        <Box sx={{ ...box, textAlign: 'right', whiteSpace: 'pre-wrap' }}>{order.opinionComment ?? ''}</Box>
      </DialogContent>
    </AppDialog>
  );
}

/** One order placed with the kitchen: collapsed its summary, open its moves and its details. */
function KitchenOrderCard({ order }: { order: FoodOrder }) {
  const t = useCateringTexts();
  const orders = useRead(OrderProvider);
  const [opinion, setOpinion] = useState(false);
  // The accordion is controlled by this value and is given no onChange, so the card opens and
  // closes only through the two setOpen calls below: the tap on the summary and the expand button.
  const [open, setOpen] = useState(false);
  // Many cards stand on one page, so a fixed id would repeat. This one is unique to the card and
  // ties the expand button's aria-controls to its own details.
  const detailsId = useId();
  // Decides two things below: whether the score row is shown, and which move buttons the card
  // offers.
  const code = statusCodeOf(order);
  const comment = order.opinionComment;
  // A missing, an empty and a "-" comment all count as none. In a card that shows its score row, a
  // score of 4 with the comment "-" gives the stars but no button to the opinion.
  const hasComment = comment !== undefined && comment !== '' && comment !== '-';
  // A second press while a move is on its way would send a second move, which the server refuses.
  const move = useCateringSubmit(PannoroMessageSender.Order);
  // `to` is the target status of the pressed button. The card keeps no status of its own: its text
  // and buttons are worked out again from `order` at every render. While the move runs,
  // `move.busy` disables the whole row of buttons, but aria-busy marks just those that were
  // enabled anyway.
  const changeKitchenOrderStatus = (to: number) => void move.run({ send: () => orders.moveOrder(order, to) });
  // Shown twice, as the order sum and as the total. The two agree because the discount and
  // delivery lines between them are fixed at 0; a real discount or delivery cost would need a
  // total of its own.
  const price = `${formatPrice(order.finalPrice)} ${t(SHARED.toman)}`;
  // The opinion dialog is a sibling of the accordion, not a child of its summary. React passes
  // events up the component tree even out of a portal, so clicks made in a dialog nested in the
  // summary would reach its onClick and toggle the card.
  return (
    <>
    <Accordion
      data-testid="kitchen-order-card"
      data-order={order.autoCode}
      expanded={open}
      disableGutters
      slotProps={{ heading: { component: 'div' } }}
      sx={{ borderRadius: '10px !important', mb: '10px', '&::before': { display: 'none' } }}
    >
      {/* The summary holds buttons of its own, so it is no button itself: a tap on it opens the
          card, and the expand button beside it serves the keyboard and screen readers. */}
      <Box onClick={() => setOpen(!open)} sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.5, cursor: 'pointer' }}>
        <Box sx={{ width: '100%' }}>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
            <Typography sx={{ fontWeight: 700 }}>{`${t(SHARED.trackingCode)}${order.autoCode ?? ''}`}</Typography>
            <Button
              sx={{ ...CARD_BUTTON, minWidth: 50 }}
              onClick={(event) => {
                // The button lies inside the clickable summary; without this, opening the tracking
                // would also open or close the card.
                event.stopPropagation();
                openOrderTracking(orders, order, t(SHARED.orderTracking));
              }}
            >
              {t(SHARED.tracking)}
            </Button>
          </Box>
          <Typography variant="body2">{`${t(TEXTS.ceremonyDateShort)}${order.ceremontDate ?? ''}`}</Typography>
          <Typography variant="body2">{`${order.promiseCeremony?.description ?? '-'} - ${order.ceremonyType?.description ?? '-'}`}</Typography>
          <Typography data-testid="order-status" variant="body2">{`${t(SHARED.status)}: ${statusText(order, t)}`}</Typography>
          {showsScoreRow(code) && (
            <Box data-testid="score-row" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Typography variant="body2">{t(TEXTS.score)}</Typography>
              {(order.opinionScore ?? 0) > 0 ? (
                <Rating readOnly value={order.opinionScore} precision={0.5} size="small" sx={{ color: orangeMark(ORANGE), '& .MuiRating-iconEmpty': { color: 'text.secondary' } }} />
              ) : (
                <Typography variant="body2"> - </Typography>
              )}
              {hasComment && (
                <Button
                  size="small"
                  onClick={(event) => {
                    // Keeps the press from reaching the summary, which would toggle the card
                    // behind the dialog being opened.
                    event.stopPropagation();
                    setOpinion(true);
                  }}
                >
                  {t(TEXTS.seeOpinion)}
                </Button>
              )}
            </Box>
          )}
        </Box>
        <IconButton
          aria-label={t(TEXTS.details)}
          aria-expanded={open}
          aria-controls={detailsId}
          onClick={(event) => {
            // Leaves the press to this handler alone. Both handlers set the same `!open` of the
            // current render, so a second run would change nothing today, but with an updater such
            // as `(o) => !o` the two would cancel each other out.
            event.stopPropagation();
            setOpen(!open);
          }}
          sx={{ transform: open ? 'rotate(180deg)' : 'none', transition: 'transform 150ms' }}
        >
          <ExpandMoreIcon />
        </IconButton>
      </Box>
      <AccordionDetails id={detailsId}>
        <Divider />
        <Box sx={{ display: 'flex', justifyContent: 'center', flexWrap: 'wrap', gap: 1, my: 1.5 }}>
          {kitchenCardButtons(code).map((button) => (
            <Button
              key={button.to}
              data-label-white={button.labelWhite}
              disabled={!button.enabled || move.busy}
              aria-busy={move.busy && button.enabled}
              onClick={() => changeKitchenOrderStatus(button.to)}
              sx={{
                ...CARD_BUTTON,
                minWidth: 50,
                // A step still to come keeps its white label; its ground is dark enough to read it on.
                '&.Mui-disabled': button.labelWhite
                  ? { color: 'common.white', bgcolor: (theme) => (theme.palette.mode === 'dark' ? 'rgba(255, 255, 255, 0.16)' : 'rgba(0, 0, 0, 0.38)') }
                  : { color: 'text.secondary', bgcolor: 'action.disabledBackground' },
              }}
            >
              {button.label}
            </Button>
          ))}
        </Box>
        <Typography variant="body2">{`${t(SHARED.trackingCode)}${order.autoCode ?? ''}`}</Typography>
        <Typography variant="body2">{`${t(TEXTS.orderedBy)}${order.createdBy ?? ''}`}</Typography>
        <Typography variant="body2">{`${t(TEXTS.orderedAt)}${order.createdAtTime ?? ''} - ${order.createdAtDate ?? ''}`}</Typography>
        <Typography variant="body2">{`${t(SHARED.ceremonyDate)}${order.ceremontDate ?? ''}`}</Typography>
        <Typography variant="body2">{`${order.ceremonyType?.description ?? '-'} - ${order.promiseCeremony?.description ?? '-'}`}</Typography>
        <Typography variant="body2">{`${t(SHARED.orderSum)}${price}`}</Typography>
        <Typography variant="body2">{`${t(SHARED.discount)}0 ${t(SHARED.toman)}`}</Typography>
        <Typography variant="body2">{`${t(SHARED.delivery)}0 ${t(SHARED.toman)}`}</Typography>
        <Typography variant="body2">{`${t(SHARED.total)}${price}`}</Typography>
        <Typography variant="body2" sx={{ textAlign: 'justify' }}>{`${t(SHARED.deliveryAddress)}${order.orderDeliveryAddress ?? ''}`}</Typography>
        <Typography variant="body2" sx={{ textAlign: 'justify' }}>{`${t(SHARED.description)} : ${order.comments ?? ''}`}</Typography>
        <Box sx={{ border: 3, borderColor: '#673AB7', borderRadius: '5px', p: 1, mt: 1 }}>
          {order.orderDetails.map((detail, i) => (
            <Box key={detail.foodType.autoCode ?? i} sx={{ display: 'flex', gap: '15px' }}>
              <Typography sx={{ fontSize: 18 }}>{detail.foodType.description ?? '-'}</Typography>
              <Typography sx={{ fontSize: 18 }}>{`${t(SHARED.foodCount)}${detail.foodCount ?? 0}`}</Typography>
            </Box>
          ))}
        </Box>
      </AccordionDetails>
    </Accordion>
    <OpinionDialog order={order} open={opinion} onClose={() => setOpinion(false)} />
    </>
  );
}

/**
 * The orders placed with the kitchen user's own kitchen, twenty a page. Without a kitchen of
 * their own yet the page says to complete it first, and asks for nothing.
 */
function KitchenOrderList() {
  const t = useCateringTexts();
  // Rendering reads the orders from this watched provider, while the paging callbacks below go
  // through `reader`.
  const orders = useWatch(OrderProvider);
  const reader = useRead(OrderProvider);
  const caterings = useRead(CateringProvider);
  const users = useRead(UserProvider);
  const settings = useRead(PlatformSettingsProvider);
  const message = useCateringErrorMessage();
  // A function and not a value, because the code can arrive after this render: beforePage may load
  // the kitchen, and the page request must then see the new code. A constant taken here would
  // still be undefined.
  const kitchenCode = () => caterings.myCatering?.autoCode;
  // The `!` on the kitchen code leans on beforePage, which either ends with a code present or
  // throws. Whoever changes that check must change the page loader too. Errors handed to the
  // second callback are turned into a result code and shown as a snackbar.
  const paging = usePaging(
    () =>
      new Paging(
        (page) => reader.loadKitchenOrderPage(kitchenCode()!, page),
        (error) => showAppSnackBar(message(resultCodeOf(error), PannoroMessageSender.Catering)),
        {
          // Loads the kitchen just when it is missing and a user name is known. With the kitchen
          // already held, the step costs no request, so it can stand before later pages as well.
          beforePage: async () => {
            // The own kitchen may still be on its way from the home's header.
            if (kitchenCode() === undefined && users.userName) await caterings.loadMyCatering(users.userName, settings.currentCodeHoze());
            // Checked again after the wait, since the lookup may have found no kitchen or may have
            // been skipped for want of a user name. Throwing here keeps the page request from
            // going out with an undefined code.
            if (kitchenCode() === undefined) throw new GeneralException(NOT_DEFINED_CATERING);
          },
        },
      ),
  );
  // The full-page loader is for an empty list only. Once there are orders, loading a further page
  // leaves them in place and shows a small loader under the last card.
  if (paging.busy && orders.orders.length === 0) return <AppLoader kind={SpinnerType.page} />;
  // Must come after the busy check, or the text for no orders would flash up while the first page
  // is still loading.
  if (orders.orders.length === 0) return <Typography sx={{ textAlign: 'center', pt: 2 }}>{t(TEXTS.noOrder)}</Typography>;
  // `flex: 1` with `minHeight: 0` holds this box to the space left, so that it scrolls itself;
  // otherwise it would grow with its cards and onScroll would not fire. Each scroll event hands
  // the remaining distance to the paging. Cards are keyed by order code, so an open card stays
  // with its order when the list changes; an order without a code falls back to its position.
  return (
    <Box data-testid="kitchen-order-list" onScroll={(event) => void paging.loadNextPage(remainingBelow(event.currentTarget))} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pt: '15px', px: '15px' }}>
      {orders.orders.map((order, i) => (
        <KitchenOrderCard key={order.autoCode ?? `new-${i}`} order={order} />
      ))}
      {paging.busy && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: '20px' }}>
          <AppLoader kind={SpinnerType.button} />
        </Box>
      )}
    </Box>
  );
}

/** "سفارشات آشپزخانه": back lets the list go, so the next opening starts from page 1. */
export function KitchenOrderListPage() {
  const t = useCateringTexts();
  const orders = useRead(OrderProvider);
  usePopHandler(() => {
    // The orders sit in the provider and not in component state, so leaving the page doesn't clear
    // them by itself. Left there, they would fill the next opening with old cards and pass by its
    // first-page loader.
    orders.setOrders([]);
    return true;
  });
  // The full height and the nested flex boxes hand the list a bounded height, which its own
  // scrolling needs.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <RouteAppBar title={t(TEXTS.title)} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PageContainer fill>
          <KitchenOrderList />
        </PageContainer>
      </Box>
    </Box>
  );
}
