import CommentIcon from '@mui/icons-material/Comment';
import { Box, Button, Card, DialogActions, DialogContent, DialogTitle, Divider, Typography } from '@mui/material';
import { useEffect, useMemo, useState } from 'react';
import { UserProvider } from '../../account/user.provider';
import { AppDialog } from '../../core/kit/app-dialog';
import { DateInputField } from '../../core/kit/date-input-field';
import { FormScope, useFormController } from '../../core/kit/form';
import { PageContainer } from '../../core/kit/layout';
import { normalizeDigits } from '../../core/kit/text';
import { useTextController } from '../../core/kit/text-controller';
import { AppTextField } from '../../core/kit/text-field';
import { SubmitButton } from '../../core/kit/submit';
import { usePopHandler } from '../../core/router/hooks';
import { navigateTo, popNavigator } from '../../core/router/navigation';
import { RouteAppBar } from '../../core/router/route-app-bar';
import { useNav } from '../../core/router/router-context';
import { PlatformSettingsProvider } from '../../core/settings/platform-settings.provider';
import { useRead, useWatch } from '../../core/state/provider-scope';
import { useLoad } from '../../core/state/use-load';
import { AddressSelectField } from '../../payments_support/addresses/address-select-field';
import { formatPrice, initFoodOrder, initMenuItem, type CateringInfo, type CodedItem } from '../catering.model';
import { CateringProvider } from '../catering.provider';
import { useCateringSubmit, useCateringTexts } from '../catering-localizations';
import { ORDER_TEXTS as TEXTS, SHARED_TEXTS as SHARED } from '../catering-texts';
import { PannoroMessageSender } from '../catering-messages';
import { CodeSelectField } from '../code-select-field';
import { CodingProvider } from '../coding.provider';
import { MenuItemProvider } from '../menu-item.provider';
import { OrderProvider } from '../order.provider';
import { orderToPlace } from './order-to-place';
import { FoodCountCard, RestaurantFoodList } from './restaurant-food-list';


/** Leaving the order page leaves no restaurant chosen; answers true: the page may go. */
export function clearCurrentCateringOnBack(caterings: CateringProvider): boolean {
  caterings.setCurrentCatering(null);
  return true;
}

interface SetUp {
  state: 'pending' | 'failed' | 'done';
  meals: CodedItem[];
  ceremonyTypes: CodedItem[];
}

/**
 * Starts the order from a fresh record with the server's date and time, and loads the meals and
 * ceremony types. A failure says so, with a retry: without the lists the form could never pass.
 */
function useOrderFormSetUp(): [SetUp, () => void] {
  const orders = useRead(OrderProvider);
  const coding = useRead(CodingProvider);
  const settings = useRead(PlatformSettingsProvider);
  const [started] = useState(() => {
    orders.setCurrentOrder(initFoodOrder(), { quiet: true });
    return true;
  });
  const status = useLoad(orders.formSetUpLoad, { mode: 'run', args: [settings, coding], enabled: started });
  const setUp: SetUp =
    status.state === 'done'
      ? { state: 'done', ...status.value }
      : { state: status.state === 'failed' ? 'failed' : 'pending', meals: [], ceremonyTypes: [] };
  return [setUp, () => void orders.formSetUpLoad.run(settings, coding)];
}

function AttentionDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  const t = useCateringTexts();
  return (
    <AppDialog open={open} onClose={onClose}>
      <DialogTitle>{t(TEXTS.attention)}</DialogTitle>
      <DialogContent>
        <Typography sx={{ textAlign: 'center' }}>{t(TEXTS.chooseFoods)}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{t(TEXTS.ok)}</Button>
      </DialogActions>
    </AppDialog>
  );
}

function FieldCard({ children }: { children: React.ReactNode }) {
  return <Card sx={{ mx: 1, mb: 1, px: 1.5, py: 0.5 }}>{children}</Card>;
}

/**
 * The order's fields, the kitchen's foods with their counts, the total and the place button. The
 * fields reach the order only when it is placed; the counts at once. A failed placing keeps every
 * field and count as it was, so the user can press again.
 */
function OrderForm({ kitchen, setUp, retrySetUp }: { kitchen: CateringInfo | null; setUp: SetUp; retrySetUp: () => void }) {
  const t = useCateringTexts();
  const nav = useNav();
  const submit = useCateringSubmit(PannoroMessageSender.Order);
  const orders = useWatch(OrderProvider);
  const users = useRead(UserProvider);
  const settings = useRead(PlatformSettingsProvider);
  const form = useFormController();
  const dateText = useTextController();
  const commentsText = useTextController();
  const addressText = useTextController();
  const [attention, setAttention] = useState(false);
  const [meal, setMeal] = useState<number | null>(null);
  const [ceremonyType, setCeremonyType] = useState<number | null>(null);
  const order = orders.currentOrder;
  const required = t(TEXTS.required);
  const notesLabel = t(TEXTS.notes);
  // Neither field follows the lists or the total: the form drawing again for those leaves them
  // as they are (the notes field's height would otherwise be measured anew each time, laying out
  // the whole page).
  const notesAndAddress = useMemo(
    () => (
      <>
        <FieldCard>
          <AppTextField
            controller={commentsText}
            hint={notesLabel}
            label={notesLabel}
            multiline
            maxLength={2000}
            onSaved={(value) => {
              if (order) order.comments = value;
            }}
          />
        </FieldCard>
        <FieldCard>
          <AddressSelectField
            controller={addressText}
            label={TEXTS.address}
            required
            onSaved={(value) => {
              if (order) order.orderDeliveryAddress = value;
            }}
            onLocationSelected={(location) => {
              if (order) order.deliveryLocation = location ?? undefined;
            }}
          />
        </FieldCard>
      </>
    ),
    [commentsText, addressText, notesLabel, order],
  );

  const placeOrder = () =>
    submit.run({
      prepare: () => {
        if (!form.validate()) return false;
        const held = orders.currentOrder;
        if (!held || held.finalPrice === 0) {
          setAttention(true);
          return false;
        }
        form.save();
        return true;
      },
      send: async () => {
        const { codeHoze } = await settings.getPlatformSettings();
        const placed = orderToPlace(orders.currentOrder!, { meal, ceremonyType, userName: users.userName ?? undefined, codeHoze, kitchen });
        await orders.createOrder(placed);
        return placed;
      },
      done: (placed) => {
        popNavigator(nav);
        navigateTo(nav, 'order-list-screen', placed.autoCode);
      },
    });

  return (
    <FormScope form={form}>
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
        <Box data-testid="order-form-scroll" sx={{ flex: 1, overflowY: 'auto', pt: 1 }}>
          {setUp.state === 'failed' && (
            <Card role="alert" sx={{ mx: 1, mb: 1, p: 1.5, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
              <Typography>{t(TEXTS.setUpFailed)}</Typography>
              <Button onClick={retrySetUp}>{t(TEXTS.retry)}</Button>
            </Card>
          )}
          <FieldCard>
            <DateInputField
              controller={dateText}
              hint={t(TEXTS.date)}
              label={t(TEXTS.date)}
              required
              firstDate={order?.createdAtDate && order.createdAtDate !== '-' ? order.createdAtDate : '1300/01/01'}
              onSaved={(value) => {
                if (order) order.ceremontDate = value === '' ? undefined : normalizeDigits(value);
              }}
            />
          </FieldCard>
          <FieldCard>
            <CodeSelectField hint={t(TEXTS.meal)} options={setUp.meals} value={meal} requiredMessage={required} onChange={setMeal} />
          </FieldCard>
          <FieldCard>
            <CodeSelectField hint={t(TEXTS.ceremony)} options={setUp.ceremonyTypes} value={ceremonyType} requiredMessage={required} onChange={setCeremonyType} />
          </FieldCard>
          {notesAndAddress}
          <RestaurantFoodList />
        </Box>
        <Divider />
        <Box data-testid="order-total-bar" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2, py: 1, bgcolor: 'background.paper' }}>
          <Typography sx={{ fontWeight: 700 }}>{`${t(TEXTS.total)} ${formatPrice(order?.finalPrice ?? 0)} ${t(SHARED.toman)}`}</Typography>
          <SubmitButton busy={submit.busy} label={t(TEXTS.place)} onPress={placeOrder} />
        </Box>
      </Box>
      <AttentionDialog open={attention} onClose={() => setAttention(false)} />
    </FormScope>
  );
}

/**
 * How long the form waits for the foods its tap asked for, so that it draws once with them. On a
 * nearby server they come within it; on a phone network they do not, and the wait is lost: short.
 */
const FOODS_AWAITED_MS = 25;

/**
 * True while the foods the tap on this kitchen asked for are still coming, for a moment at the
 * most. Drawn at once, the form would hold that request back until it was drawn whole, and then
 * draw again for the foods; on a slow network it waits no longer than the moment.
 */
function useFoodsAwaited(cateringCode: number | undefined): boolean {
  const items = useRead(MenuItemProvider);
  const [awaiting, setAwaiting] = useState(() => items.tapMenuComing(cateringCode));
  useEffect(() => {
    if (!awaiting) return;
    const stop = () => setAwaiting(false);
    // The foods may have come between the drawing and now.
    if (items.menuLoad.status.state !== 'loading') return stop();
    const timer = setTimeout(stop, FOODS_AWAITED_MS);
    const unsubscribe = items.menuLoad.addListener(() => {
      if (items.menuLoad.status.state !== 'loading') stop();
    });
    return () => {
      clearTimeout(timer);
      unsubscribe();
    };
  }, [items, awaiting]);
  return awaiting;
}

/**
 * The order page of one restaurant: the kitchen is taken when the page opens, so nothing chosen
 * later changes where the order goes. However it is left, the chosen restaurant is let go.
 */
export function OrderPage() {
  const t = useCateringTexts();
  const nav = useNav();
  const reader = useRead(CateringProvider);
  const [kitchen] = useState(() => reader.currentCatering);
  // The order starts and its lists are asked for with the page's frame, before the form draws.
  const [setUp, retrySetUp] = useOrderFormSetUp();
  const awaiting = useFoodsAwaited(kitchen?.autoCode);
  usePopHandler(() => clearCurrentCateringOnBack(reader));
  useEffect(
    () => () => {
      if (reader.currentCatering) clearCurrentCateringOnBack(reader);
    },
    [reader],
  );
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <RouteAppBar
        title={`${t(TEXTS.orderFrom)} ${kitchen?.description ?? ''}`}
        actions={
          <Button color="inherit" startIcon={<CommentIcon />} onClick={() => navigateTo(nav, 'userComments-screen')}>
            {t(TEXTS.comments)}
          </Button>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PageContainer fill>
          {!awaiting && <OrderForm kitchen={kitchen} setUp={setUp} retrySetUp={retrySetUp} />}
        </PageContainer>
      </Box>
    </Box>
  );
}

const nothing = () => undefined;
const NO_CODES: CodedItem[] = [];

/**
 * The order page as it first draws, without a record behind it and sending nothing: its header,
 * fields, a food and the total bar, the first `pieces` of them. Drawn out of sight while Pannoro's
 * home is idle, piece by piece so that no piece holds the phone for long, it leaves their styles in
 * place: the tap on a restaurant then draws only its own page.
 */
export function OrderPageStyles({ pieces }: { pieces: number }) {
  const t = useCateringTexts();
  const form = useFormController();
  const dateText = useTextController();
  const commentsText = useTextController();
  const addressText = useTextController();
  const [food] = useState(() => initMenuItem());
  const required = t(TEXTS.required);
  const all = [
    <RouteAppBar
      key="bar"
      title={t(TEXTS.orderFrom)}
      actions={
        <Button color="inherit" startIcon={<CommentIcon />}>
          {t(TEXTS.comments)}
        </Button>
      }
    />,
    <FieldCard key="date">
      <DateInputField controller={dateText} hint={t(TEXTS.date)} label={t(TEXTS.date)} required firstDate="1300/01/01" onSaved={nothing} />
    </FieldCard>,
    <FieldCard key="meal">
      <CodeSelectField hint={t(TEXTS.meal)} options={NO_CODES} value={null} requiredMessage={required} onChange={nothing} />
    </FieldCard>,
    <FieldCard key="notes">
      <AppTextField controller={commentsText} hint={t(TEXTS.notes)} label={t(TEXTS.notes)} multiline maxLength={2000} onSaved={nothing} />
    </FieldCard>,
    <FieldCard key="address">
      <AddressSelectField controller={addressText} label={TEXTS.address} required onSaved={nothing} />
    </FieldCard>,
    <FoodCountCard key="food" food={food} count="0" onUp={nothing} onDown={nothing} onType={nothing} />,
    <Box key="total" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2, py: 1, bgcolor: 'background.paper' }}>
      <Divider />
      <Typography sx={{ fontWeight: 700 }}>{t(TEXTS.total)}</Typography>
      <SubmitButton busy={false} label={t(TEXTS.place)} onPress={async () => undefined} />
    </Box>,
  ];
  return <FormScope form={form}>{all.slice(0, pieces)}</FormScope>;
}

/** How many pieces `OrderPageStyles` draws in all. */
export const ORDER_PAGE_STYLE_PIECES = 7;
