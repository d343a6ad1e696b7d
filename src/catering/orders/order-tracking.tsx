/*
 * Draws an order's progress as a vertical timeline inside a bottom sheet. Opening the sheet first
 * stores the order in the order provider; the content then reads it from there, loads the list of
 * statuses and turns both into steps, each drawn as one row. Rows are separate elements whose line
 * pieces meet at their edges, so the colour below one mark has to agree with the colour above the
 * next.
 */
import CancelIcon from '@mui/icons-material/Cancel';
import CheckIcon from '@mui/icons-material/Check';
import AutorenewIcon from '@mui/icons-material/Autorenew';
import { Box, Typography, alpha, keyframes } from '@mui/material';
import { AppLoader, SpinnerType } from '../../core/kit/app-loader';
import { showTitledBottomSheet } from '../../core/kit/overlay-store';
import { PRIMARY } from '../../core/root/theme';
import { useRead, useWatch } from '../../core/state/provider-scope';
import { useLoad } from '../../core/state/use-load';
import type { FoodOrder } from '../catering.model';
import { CodingProvider } from '../coding.provider';
import { OrderProvider } from '../order.provider';
import { StatusState } from '../order-status';
import { statusCodeOf, trackingSteps, trackingStepText, type TrackingStep } from '../order-status-view';
import { useCateringTexts } from '../catering-localizations';


/**
 * A full turn ends where it began, so the endless linear loop shows no jump.
 */
const turn = keyframes`from { transform: rotate(0deg); } to { transform: rotate(360deg); }`;
const PURPLE = '#9C27B0';
const RED = '#F44336';

/** One step of the timeline: its line down the leading side, its mark, its name. */
export function OrderStatusStep({ step, text }: { step: TrackingStep; text: string }) {
  const { state, first, last } = step;
  // A function of the theme, which `sx` resolves when it styles the box, so the grey follows the
  // theme's text colour at 26% opacity.
  const faint = (theme: { palette: { text: { primary: string } } }) => alpha(theme.palette.text.primary, 0.26);
  const lineAbove = state === StatusState.done || state === StatusState.doing ? 'primary.main' : faint;
  const lineBelow = state === StatusState.done ? 'primary.main' : faint;
  let mark;
  if (state === StatusState.done) {
    mark = (
      <Box sx={{ width: 40, height: 40, borderRadius: '50%', border: 3, borderColor: 'primary.main', bgcolor: 'white', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CheckIcon sx={{ color: PRIMARY }} />
      </Box>
    );
  } else if (state === StatusState.doing) {
    mark = (
      <Box
        sx={(theme) => ({
          width: 50,
          height: 50,
          borderRadius: '50%',
          border: 3,
          borderColor: 'primary.main',
          bgcolor: 'white',
          boxShadow: `0 0 10px 2px ${theme.palette.primary.main}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        })}
      >
        <AutorenewIcon data-testid="tracking-spinner" sx={{ color: PURPLE, animation: `${turn} 2s linear infinite` }} />
      </Box>
    );
  } else if (state === StatusState.todo) {
    // With `border-box` the 10px border lies inside the 30px circle, which leaves a white centre
    // of 10px.
    mark = <Box sx={{ width: 30, height: 30, borderRadius: '50%', border: 10, borderColor: faint, bgcolor: 'white', boxSizing: 'border-box' }} />;
  } else {
    mark = (
      <Box sx={{ width: 40, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CancelIcon sx={{ color: RED, fontSize: 36 }} />
      </Box>
    );
  }
  // A hidden piece is transparent and not left out, so it still fills its space and the mark keeps
  // its place in the first and last rows. `flex: 1` stretches the piece to the row's bottom, where
  // the next row's line starts.
  const line = (color: unknown, hidden: boolean) => <Box sx={{ width: 4, flex: 1, bgcolor: hidden ? 'transparent' : (color as string) }} />;
  // The mark column is 70px wide with 10px of padding on each side, which leaves 50px, the width
  // of the largest mark.
  return (
    <Box data-testid="tracking-step" data-state={state} sx={{ display: 'flex', minHeight: 80, gap: 1 }}>
      <Box sx={{ width: 70, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Box sx={{ height: 8, width: 4, bgcolor: first ? 'transparent' : (lineAbove as string) }} />
        <Box sx={{ px: '10px' }}>{mark}</Box>
        {line(lineBelow, last)}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', pb: state === StatusState.doing ? '5px' : 0 }}>
        <Typography
          sx={{
            fontWeight: 700,
            // A step still to come is quieter than one done, yet still read.
            color: state === StatusState.doing ? 'primary.main' : state === StatusState.todo ? 'text.secondary' : 'text.primary',
          }}
        >
          {text}
        </Typography>
      </Box>
    </Box>
  );
}

/** The tracking sheet's content: the statuses are loaded again at every opening. */
export function OrderTracking() {
  const t = useCateringTexts();
  const coding = useWatch(CodingProvider);
  const orders = useWatch(OrderProvider);
  const reader = useRead(CodingProvider);
  const statuses = useLoad(reader.statusesLoad, { mode: 'run' });
  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // each render. Only the loading state stops here; after a load that brought no statuses, the
  // steps are built from an empty list.
  if (statuses.state === 'loading') return <AppLoader kind={SpinnerType.page} />;
  // The order comes from the provider and not from a prop, and it may be null, which is why its
  // status is read with `?.` below.
  const order = orders.currentOrder;
  const steps = trackingSteps(coding.statuses ?? [], statusCodeOf(order), order?.foodStatus);
  return (
    <Box data-testid="order-tracking" sx={{ overflowY: 'auto', p: 2 }}>
      {steps.map((step) => (
        <OrderStatusStep key={step.status.autoCode ?? 0} step={step} text={trackingStepText(step, t)} />
      ))}
    </Box>
  );
}

/** The card's "پیگیری": the order becomes the one in hand and the sheet opens over it. */
export function openOrderTracking(orders: OrderProvider, order: FoodOrder, title: string): void {
  // Must come before the sheet is shown: the content takes no order of its own and would otherwise
  // draw the steps of the one previously in hand.
  orders.setCurrentOrder(order);
  showTitledBottomSheet(<OrderTracking />, title);
}
