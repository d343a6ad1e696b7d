/*
 * Shows the current order as an invoice, lets the customer pay it and shares its picture. The
 * order comes from the order provider: its status code decides the button's label and whether it
 * can be pressed, and the review part lists its fields. Paying goes through the payment hook,
 * whose busy flag also holds the button back. Leaving the page puts a blank order in the provider.
 */
import ShareIcon from '@mui/icons-material/Share';
import { Box, Button, Card, Divider, IconButton, Typography, useTheme } from '@mui/material';
import { useRef, type ReactNode } from 'react';
import { PageContainer } from '../../core/kit/layout';
import { usePopHandler } from '../../core/router/hooks';
import { RouteAppBar } from '../../core/router/route-app-bar';
import { useRead, useWatch } from '../../core/state/provider-scope';
import { formatPrice, initFoodOrder, type FoodOrder } from '../catering.model';
import { useCateringTexts } from '../catering-localizations';
import { INVOICE_TEXTS as TEXTS, SHARED_TEXTS as SHARED } from '../catering-texts';
import { OrderProvider } from '../order.provider';
import { invoiceButton, statusCodeOf } from '../order-status-view';
import { useOrderPayment } from '../orders/use-order-payment';
import { shareInvoiceImage } from './share-invoice';


function Row({ label, value, big = false }: { label: string; value: ReactNode; big?: boolean }) {
  const sx = big ? { fontSize: 18, color: 'primary.main', fontWeight: 700 } : {};
  return (
    <Box sx={{ display: 'flex', gap: 0.5, py: 0.5, flexWrap: 'wrap' }}>
      <Typography component="span" sx={sx}>{label}</Typography>
      <Typography component="span" sx={sx}>{value}</Typography>
    </Box>
  );
}

/** Everything the order holds, as the customer reviews it before paying. */
export function OrderReview({ order }: { order: FoodOrder }) {
  const t = useCateringTexts();
  // Used for both the order sum and the total, which agree because discount and delivery are shown
  // as zero; a `finalPrice` of 1250000 reads 1,250,000 followed by the currency word in both rows.
  const price = `${formatPrice(order.finalPrice)} ${t(SHARED.toman)}`;
  const zero = `0 ${t(SHARED.toman)}`;
  // Absent values still get their row: a dash for the code, dates and food names, 0 for a count,
  // and empty text for the address and the comments.
  return (
    <>
      <Row label={t(SHARED.trackingCode)} value={order.autoCode ?? '-'} big />
      <Divider />
      <Row label={t(TEXTS.placedOn)} value={order.createdAtDate ?? '-'} />
      <Row label={t(TEXTS.placedAt)} value={order.createdAtTime ?? '-'} />
      <Divider />
      <Row label={t(SHARED.ceremonyDate)} value={order.ceremontDate ?? '-'} />
      {order.orderDetails.map((detail, i) => (
        <Box key={detail.foodType.autoCode ?? i} data-testid="invoice-line" sx={{ display: 'flex', gap: 3, py: 0.5, flexWrap: 'wrap' }}>
          <Typography sx={{ fontSize: 18 }}>{`${t(TEXTS.foodType)}${detail.foodType.description ?? '-'}`}</Typography>
          <Typography sx={{ fontSize: 18 }}>{`${t(SHARED.foodCount)}${detail.foodCount ?? 0}`}</Typography>
        </Box>
      ))}
      <Divider />
      <Row label={t(SHARED.orderSum)} value={price} />
      <Row label={t(SHARED.discount)} value={zero} />
      <Row label={t(SHARED.delivery)} value={zero} />
      <Divider />
      <Row label={t(SHARED.total)} value={price} big />
      <Divider />
      <Typography sx={{ fontWeight: 700, pt: 1 }}>{t(SHARED.deliveryAddress)}</Typography>
      <Typography sx={{ textAlign: 'justify' }}>{order.orderDeliveryAddress ?? ''}</Typography>
      <Typography sx={{ fontWeight: 700, pt: 1 }}>{`${t(SHARED.description)} : `}</Typography>
      <Typography sx={{ textAlign: 'justify', pb: 1 }}>{order.comments ?? ''}</Typography>
    </>
  );
}

/** The invoice of the order in hand, its Pay button and its picture to share. */
export function InvoicePage() {
  const t = useCateringTexts();
  const theme = useTheme();
  const orders = useWatch(OrderProvider);
  // For the handlers, which look up the current order when they run, so a tap pays the order held
  // at that moment and not one captured by an earlier draw.
  const reader = useRead(OrderProvider);
  const payment = useOrderPayment();
  // Wraps the review but not the Pay button, so the button stays outside the element handed over
  // for sharing. It is null until the box is mounted, hence the check in the share handler.
  const area = useRef<HTMLDivElement | null>(null);
  // Without this reset the invoiced order would remain the current one after the page is left, and
  // the next reader of `currentOrder` would find it.
  usePopHandler(() => {
    reader.setCurrentOrder(initFoodOrder());
    return true;
  });
  const order = orders.currentOrder;
  // Worked out again on each draw, so when payment moves the status from 41 to 42 the enabled Pay
  // button gives way to a disabled one with the other label. With no order at hand the card's
  // review area stays empty.
  const button = invoiceButton(statusCodeOf(order));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <RouteAppBar
        title={t(TEXTS.title)}
        actions={
          <IconButton color="inherit" aria-label={t(TEXTS.share)} onClick={() => area.current && void shareInvoiceImage(area.current, order?.autoCode, theme.palette.background.paper)}>
            <ShareIcon />
          </IconButton>
        }
      />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <PageContainer>
          <Card sx={{ m: 1.5 }}>
            <Box ref={area} data-testid="invoice" sx={{ p: 2, bgcolor: 'background.paper' }}>
              {order && <OrderReview order={order} />}
            </Box>
            <Box sx={{ display: 'flex', justifyContent: 'center', pb: 2 }}>
              <Button variant="contained" disabled={!button.enabled || payment.busy} aria-busy={payment.busy} onClick={() => payment.pay(reader.currentOrder)}>
                {button.label}
              </Button>
            </Box>
          </Card>
        </PageContainer>
      </Box>
    </Box>
  );
}
