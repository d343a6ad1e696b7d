/*
 * Shows the customer's orders as cards in a scrolling list that asks for more as its end comes
 * near. The orders live in `OrderProvider`: `Paging` starts the loads, the provider's change draws
 * the list again, and going back empties it. When the route brings an order's number as its
 * argument, the list also forwards once to that order's invoice.
 */
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import { Box, Button, Typography } from '@mui/material';
import { useRef } from 'react';
import { UserProvider } from '../../account/user.provider';
import { GeneralException, resultCodeOf } from '../../core/api/exceptions';
import { AppLoader, SpinnerType } from '../../core/kit/app-loader';
import { PageContainer } from '../../core/kit/layout';
import { showAppSnackBar } from '../../core/kit/overlay-store';
import { usePopHandler } from '../../core/router/hooks';
import { navigateTo } from '../../core/router/navigation';
import { RouteAppBar } from '../../core/router/route-app-bar';
import { useCurrentRoute, useNav } from '../../core/router/router-context';
import { PlatformSettingsProvider } from '../../core/settings/platform-settings.provider';
import { useRead, useWatch } from '../../core/state/provider-scope';
import { useCateringErrorMessage, useCateringTexts } from '../catering-localizations';
import { MY_ORDER_TEXTS as TEXTS } from '../catering-texts';
import { PannoroMessageSender } from '../catering-messages';
import { Paging, remainingBelow } from '../../core/state/paging';
import { OrderProvider } from '../order.provider';
import { usePaging } from '../../core/state/use-paging';
import { MyOrderCard } from './my-order-card';


/** The customer's own orders, six a page, as the user scrolls. */
function MyOrderList() {
  const t = useCateringTexts();
  const nav = useNav();
  const route = useCurrentRoute();
  const orders = useWatch(OrderProvider);
  // The same provider as `orders`, taken without a subscription for use in the callbacks; the
  // redraw comes from the watching one.
  const reader = useRead(OrderProvider);
  const users = useRead(UserProvider);
  const settings = useRead(PlatformSettingsProvider);
  const message = useCateringErrorMessage();
  // The order just placed opens its invoice once, after the first page that shows it.
  const invoiceFor = useRef(typeof route.arguments === 'number' ? route.arguments : null);
  const paging = usePaging(
    () =>
      new Paging(
        (page) => {
          // Read at each load, not when the paging is built. A missing name becomes a rejection,
          // so it ends in the same snack bar as a refusal by the server.
          const userName = users.userName;
          if (!userName) return Promise.reject(new GeneralException('no-result'));
          return reader.loadMyOrderPage(userName, settings.currentCodeHoze(), page);
        },
        (error) => showAppSnackBar(message(resultCodeOf(error), PannoroMessageSender.Order)),
        {
          afterLoad: () => {
            // Compared with the provider's current order: for argument 31, the invoice opens when
            // `currentOrder` is 31 after a load. The ref is cleared before navigating, so later
            // pages don't open it again.
            const id = invoiceFor.current;
            if (id !== null && reader.currentOrder?.autoCode === id) {
              invoiceFor.current = null;
              navigateTo(nav, 'factor-screen');
            }
          },
        },
      ),
  );

  // The page-wide spinner is for an empty list; later loads show a small one under the cards,
  // which keeps the scroll box and its position.
  if (paging.busy && orders.orders.length === 0) return <AppLoader kind={SpinnerType.page} />;
  // Also reached after a failed first page, where the snack bar gives the reason.
  if (orders.orders.length === 0) return <Typography sx={{ textAlign: 'center', pt: 2 }}>{t(TEXTS.noOrder)}</Typography>;
  // `minHeight: 0` lets the box shrink below its content, so it scrolls itself and `onScroll`
  // fires here.
  return (
    <Box
      data-testid="my-order-list"
      onScroll={(event) => void paging.loadNextPage(remainingBelow(event.currentTarget))}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pt: 1.5 }}
    >
      {orders.orders.map((order, i) => (
        <MyOrderCard key={order.autoCode ?? `new-${i}`} order={order} />
      ))}
      {paging.busy && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: '20px' }}>
          <AppLoader kind={SpinnerType.button} />
        </Box>
      )}
    </Box>
  );
}

/** "My Orders": back lets the list go, so the next opening starts from page 1. */
export function MyOrderListPage() {
  const t = useCateringTexts();
  const nav = useNav();
  const orders = useRead(OrderProvider);
  // The list belongs to the provider, so leaving the page wouldn't empty it without this call.
  usePopHandler(() => {
    orders.setOrders([]);
    return true;
  });
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <RouteAppBar
        title={t(TEXTS.title)}
        actions={
          <Button color="inherit" endIcon={<HelpOutlineIcon sx={{ transform: 'scaleX(-1)' }} />} onClick={() => navigateTo(nav, 'support-form')} sx={{ me: '20px' }}>
            {t(TEXTS.support)}
          </Button>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PageContainer fill>
          <MyOrderList />
        </PageContainer>
      </Box>
    </Box>
  );
}
