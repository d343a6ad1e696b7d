/*
 * Draws one order as a card and carries out what its four buttons start. The order's state, read
 * through `customerCardButtons`, decides how the payment button and the fourth button look and
 * what the fourth one does. Invoice and rating put the order into `OrderProvider` before they
 * navigate, while a cancel passes through a question first and then through `moveOrder`. The
 * kitchen's logo is loaded separately, so the card's texts and buttons don't wait for it.
 */
import StarIcon from '@mui/icons-material/Star';
import { Box, Button, Card, DialogActions, DialogContent, Typography, type SxProps, type Theme } from '@mui/material';
import { useId, useState } from 'react';
import { AppDialog } from '../../core/kit/app-dialog';
import { AppLoader, SpinnerType } from '../../core/kit/app-loader';
import { useFileUrl } from '../../core/kit/file-url';
import { PRIMARY, PRIMARY_DARK } from '../../core/root/theme';
import { navigateTo } from '../../core/router/navigation';
import { useNav } from '../../core/router/router-context';
import { Load } from '../../core/state/load';
import { useRead, useWatch } from '../../core/state/provider-scope';
import { useLoad } from '../../core/state/use-load';
import type { FoodOrder } from '../catering.model';
import { CateringProvider } from '../catering.provider';
import { useCateringSubmit, useCateringTexts } from '../catering-localizations';
import { MY_ORDER_TEXTS as TEXTS, SHARED_TEXTS as SHARED } from '../catering-texts';
import { PannoroMessageSender } from '../catering-messages';
import { FOOD_RING } from '../menu-item-picture';
import { OrderProvider } from '../order.provider';
import { OrderStatus } from '../order-status';
import { customerCardButtons, statusText } from '../order-status-view';
import { openOrderTracking } from './order-tracking';
import { useOrderPayment } from './use-order-payment';


/**
 * `useLoad` is a hook and must run on each draw, so an order without a kitchen still needs a load
 * to hand over. Created once for the module, it keeps the same identity from draw to draw.
 */
const NO_LOGO = new Load(() => Promise.resolve());

/**
 * Built on the app's base path, so the picture is still found when the app isn't served from the
 * root: a base of `/app/` gives `/app/packages/…`.
 */
const DEFAULT_LOGO = `${import.meta.env.BASE_URL}packages/pannoro/assets/images/defaultLogo.png`;

/** The card buttons' one style: the brand purple, grey when disabled, labels white. */
export const CARD_BUTTON: SxProps<Theme> = {
  minWidth: 60,
  height: 30,
  px: '12px',
  borderRadius: '5px',
  color: 'white',
  bgcolor: PRIMARY,
  '&:hover': { bgcolor: PRIMARY_DARK },
  '&.Mui-disabled': { bgcolor: 'action.disabledBackground', color: 'text.disabled' },
};

/** The kitchen's logo of an order: a logo fetched before is taken again. */
export function OrderKitchenLogo({ order }: { order: FoodOrder }) {
  // The result is dropped on purpose: the call subscribes the logo to the provider. The logo is
  // read from the kitchen object inside the order, and a change there alone gives this component
  // no new props to draw from.
  useWatch(CateringProvider);
  const caterings = useRead(CateringProvider);
  const kitchen = order.foodCateringCode;
  // An order without a kitchen asks for nothing; its load stands idle.
  const status = useLoad(kitchen ? caterings.cachedLogoLoad(kitchen) : NO_LOGO, { mode: 'run', enabled: kitchen?.autoCode !== undefined });
  // The code is tested again so that a load that isn't enabled can't count as looking, whatever
  // state it reports.
  const looking = kitchen?.autoCode !== undefined && status.state === 'loading';
  const logo = kitchen?.logo;
  // Called before the early returns below to keep the hook order fixed; null stands in until the
  // logo is done.
  const url = useFileUrl(!looking && logo?.done ? logo.file : null);
  // The empty place, the spinner and the picture share this 75 by 75 frame, so the text beside it
  // doesn't shift when one replaces another.
  const frame = { width: 75, height: 75, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' };
  if (!kitchen) return <Box sx={frame} />;
  if (looking || !logo?.done) {
    return (
      <Box sx={frame}>
        <AppLoader kind={SpinnerType.button} margin={{}} />
      </Box>
    );
  }
  // Reached once the logo is done; a null `url`, as when the kitchen has no file, shows the
  // default picture.
  return (
    <Box sx={frame}>
      <Box component="img" src={url ?? DEFAULT_LOGO} alt="" sx={{ width: 60, height: 60, borderRadius: '50%', objectFit: 'cover', border: '2px solid', borderColor: FOOD_RING, bgcolor: 'white' }} />
    </Box>
  );
}

/**
 * Reports true for yes, false for no and null when closed without an answer. It doesn't close
 * itself: the owner must set `open` to false.
 */
function CancelDialog({ open, onAnswer }: { open: boolean; onAnswer: (yes: boolean | null) => void }) {
  const t = useCateringTexts();
  // Each card has its own dialog, so the id must be unique for the label to point at the right
  // question.
  const question = useId();
  return (
    <AppDialog open={open} onClose={() => onAnswer(null)} aria-labelledby={question}>
      <DialogContent>
        <Typography id={question}>{t(TEXTS.sureToCancel)}</Typography>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'center' }}>
        <Button onClick={() => onAnswer(true)}>{t(TEXTS.yes)}</Button>
        <Button onClick={() => onAnswer(false)}>{t(TEXTS.no)}</Button>
      </DialogActions>
    </AppDialog>
  );
}

/** One of the customer's orders: its kitchen, times, state and address, and its four buttons. */
export function MyOrderCard({ order }: { order: FoodOrder }) {
  const t = useCateringTexts();
  const nav = useNav();
  const orders = useRead(OrderProvider);
  const payment = useOrderPayment();
  const [asking, setAsking] = useState(false);
  // A cancel on its way takes no second one: the server would refuse it.
  const cancel = useCateringSubmit(PannoroMessageSender.Order);
  // Derived on each draw instead of kept in state, so the buttons follow a changed status. A
  // placed order (41) offers payment and cancel; a confirmed one (44) has its payment button
  // disabled.
  const { pay: payButton, fourth } = customerCardButtons(order);

  const openInvoice = () => {
    // The navigation carries no order, so the current order has to be set before it.
    orders.setCurrentOrder(order);
    navigateTo(nav, 'factor-screen');
  };
  // Any answer closes the dialog first; just an explicit yes goes on to send the cancel.
  const answerCancel = (yes: boolean | null) => {
    setAsking(false);
    if (yes !== true) return;
    void cancel.run({ send: () => orders.moveOrder(order, OrderStatus.canceled) });
  };
  // Acts by kind, not by label; a kind other than cancel or rate does nothing here.
  const pressFourth = () => {
    if (fourth.kind === 'cancel' && !cancel.busy) setAsking(true);
    else if (fourth.kind === 'rate') {
      orders.setCurrentOrder(order);
      navigateTo(nav, 'rating-screen');
    }
  };

  // Payment and cancel each lock their own button while busy; invoice and tracking stay usable
  // meanwhile.
  return (
    <Card data-testid="my-order-card" data-order={order.autoCode} sx={{ mx: 1.5, mb: 1.25, p: 1.5, borderRadius: 2 }}>
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
        <OrderKitchenLogo order={order} />
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{order.foodCateringCode?.description ?? '-'}</Typography>
          <Typography variant="body2">{`${order.createdAtTime ?? '-'} - ${order.createdAtDate ?? '-'}`}</Typography>
          <Typography variant="body2">{`${order.promiseCeremony?.description ?? '-'} - ${order.ceremonyType?.description ?? '-'}`}</Typography>
        </Box>
      </Box>
      <Typography data-testid="order-status" sx={{ mt: 1 }}>{`${t(SHARED.status)}: ${statusText(order, t)}`}</Typography>
      <Typography variant="body2" sx={{ mt: 0.5 }}>{`${t(TEXTS.deliveryAddress)}${order.orderDeliveryAddress ?? ''}`}</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'center', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
        <Button sx={CARD_BUTTON} onClick={openInvoice}>
          {t(TEXTS.invoice)}
        </Button>
        <Button sx={CARD_BUTTON} disabled={!payButton.enabled || payment.busy} aria-busy={payment.busy} onClick={() => payment.pay(order)}>
          {payButton.label}
        </Button>
        <Button sx={CARD_BUTTON} onClick={() => openOrderTracking(orders, order, t(SHARED.orderTracking))}>
          {t(SHARED.tracking)}
        </Button>
        <Button sx={CARD_BUTTON} disabled={!fourth.enabled || cancel.busy} aria-busy={cancel.busy} onClick={pressFourth} endIcon={fourth.kind === 'rate' && fourth.star ? <StarIcon sx={{ color: 'white' }} /> : undefined}>
          {fourth.label}
        </Button>
      </Box>
      <CancelDialog open={asking} onAnswer={answerCancel} />
    </Card>
  );
}
