import AddCircleIcon from '@mui/icons-material/AddCircle';
import DeleteIcon from '@mui/icons-material/Delete';
import { Box, Button, Card, Typography } from '@mui/material';
import { resultCodeOf } from '../../core/api/exceptions';
import { AppLoader, SpinnerType } from '../../core/kit/app-loader';
import { PageContainer } from '../../core/kit/layout';
import { useSwipePress } from '../../core/kit/use-swipe-press';
import { showAppSnackBar } from '../../core/kit/overlay-store';
import { debugPrint } from '../../core/logging/debug-print';
import { PRIMARY } from '../../core/root/theme';
import { navigateTo } from '../../core/router/navigation';
import { RouteAppBar } from '../../core/router/route-app-bar';
import { useNav } from '../../core/router/router-context';
import { useRead, useWatch } from '../../core/state/provider-scope';
import { useLoad } from '../../core/state/use-load';
import { formatPrice, type MenuItem } from '../catering.model';
import { CateringProvider } from '../catering.provider';
import { useCateringErrorMessage, useCateringTexts } from '../catering-localizations';
import { KITCHEN_MENU_TEXTS as TEXTS, SHARED_TEXTS as SHARED } from '../catering-texts';
import { PannoroMessageSender } from '../catering-messages';
import { FoodPicture, groupByItemType } from '../menu-item-picture';
import { MenuItemProvider } from '../menu-item.provider';
import { menuItemCardLook } from './kitchen-rules';


const FRAME = { white: 'common.white', red: '#FF5252', grey: '#D6D6D6' } as const;
const INNER = { white: 'common.white', grey: '#D6D6D6' } as const;
/** On the cards' light faces the texts stay dark in both colour modes. */
const ON_CARD = 'rgba(0, 0, 0, 0.87)';

/** Past this part of its width a swiped card is let go. */
const SWIPE_AWAY = 0.3;

/**
 * A card that can be swiped from its start edge towards its end edge (right to left in Persian),
 * let go past 0.3 of its width; the delete mark shows behind it. The card follows the finger and
 * springs back when it is not let go or its delete is refused; a swipe is no tap.
 */
function Swipeable({ onSwiped, children, label }: { onSwiped: () => void; children: React.ReactNode; label: string }) {
  const gesture = useSwipePress({ enabled: true, share: SWIPE_AWAY, onLongPress: () => undefined, onSwiped });
  return (
    <Box data-testid="swipeable" aria-label={label} sx={{ position: 'relative', mx: 1, mb: 1, touchAction: 'pan-y', overflow: 'hidden', borderRadius: 2 }}>
      <Box aria-hidden sx={{ position: 'absolute', inset: 0, bgcolor: 'warning.light', borderRadius: 2, display: 'flex', alignItems: 'center', px: 2 }}>
        <DeleteIcon sx={{ color: '#D32F2F', fontSize: 40 }} />
      </Box>
      <Box
        data-testid="swipeable-card"
        {...gesture.handlers}
        style={gesture.style}
        onClickCapture={(event) => {
          if (gesture.takeConsumed()) event.stopPropagation();
        }}
        sx={{ position: 'relative' }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** One item of the kitchen's menu: its state by colour, its texts and picture; a tap edits it. */
function KitchenMenuItemCard({ item }: { item: MenuItem }) {
  const t = useCateringTexts();
  const nav = useNav();
  const items = useRead(MenuItemProvider);
  const message = useCateringErrorMessage();
  const look = menuItemCardLook(item);
  const open = () => {
    items.setCurrentMenuItem(item);
    navigateTo(nav, 'foodMenuItem_management_screen');
  };
  const deleteSwipedMenuItem = () => {
    // Checked again: only an inactive item known never to have been ordered goes.
    if (!menuItemCardLook(item).swipeable || item.autoCode === undefined) return;
    items.deleteMenuItem(item.autoCode).catch((error: unknown) => showAppSnackBar(message(resultCodeOf(error), PannoroMessageSender.Order)));
  };
  const card = (
    <Card
      data-testid="kitchen-menu-card"
      data-frame={look.frame}
      onClick={open}
      sx={{ cursor: 'pointer', border: 3, borderColor: FRAME[look.frame], borderRadius: 2, bgcolor: INNER[look.inner], color: ON_CARD, p: 1.5, display: 'flex', gap: 1.5, alignItems: 'center', mx: look.swipeable ? 0 : 1, mb: look.swipeable ? 0 : 1 }}
    >
      <FoodPicture food={item} size={64} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="body2" sx={{ color: 'inherit' }}>{`${t(TEXTS.code)}: ${item.autoCode ?? ''}`}</Typography>
        <Typography noWrap sx={{ color: 'inherit' }}>
          {t(TEXTS.itemTitle)}
          <Box component="b">{item.description && item.description !== '-' ? item.description : t(SHARED.noTitle)}</Box>
        </Typography>
        <Typography variant="body2" sx={{ color: 'inherit' }}>{`${t(TEXTS.comment)}${item.comment ?? ''}`}</Typography>
        <Typography variant="body2" sx={{ color: 'inherit' }}>{`${t(TEXTS.price)}${formatPrice(item.price)} ${t(SHARED.toman)}`}</Typography>
      </Box>
    </Card>
  );
  if (!look.swipeable) return card;
  return (
    <Swipeable onSwiped={deleteSwipedMenuItem} label={item.description ?? ''}>
      {card}
    </Swipeable>
  );
}

/** Every item of the kitchen, active or not, by type. */
function KitchenMenuList() {
  const t = useCateringTexts();
  const caterings = useRead(CateringProvider);
  const items = useWatch(MenuItemProvider);
  // The list shows what it holds whether or not its load went through.
  const menuLoad = useLoad(items.menuLoad, { mode: 'run', args: [caterings.myCatering?.autoCode, false], onFailed: (_code, error) => debugPrint(error) });
  if (menuLoad.state === 'loading') return <AppLoader kind={SpinnerType.page} />;
  const menu = items.menuItems ?? [];
  if (menu.length === 0) return <Typography sx={{ textAlign: 'center', pt: '30px' }}>{t(SHARED.noFood)}</Typography>;
  return (
    <Box data-testid="kitchen-menu-list">
      {groupByItemType(menu).map((group) => (
        <Box key={group.code} component="section" aria-label={group.title} sx={{ mb: 1 }}>
          <Box sx={{ mx: 1, mb: 1, height: 50, bgcolor: PRIMARY, borderRadius: '10px 10px 0 0', borderBottom: 3, borderColor: PRIMARY, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Typography component="h2" sx={{ color: 'white', fontSize: 18 }}>
              {group.title}
            </Typography>
          </Box>
          {group.items.map((item, i) => (
            <KitchenMenuItemCard key={item.autoCode ?? `new-${i}`} item={item} />
          ))}
        </Box>
      ))}
    </Box>
  );
}

/** " منوی آشپزخانه": the kitchen's menu and the way to add to it. */
export function KitchenMenuPage() {
  const t = useCateringTexts();
  const nav = useNav();
  return (
    <>
      <RouteAppBar title={t(TEXTS.title)} />
      <PageContainer>
        <Box sx={{ pt: 1.5 }}>
          <Box sx={{ display: 'flex', justifyContent: 'center', mb: '20px' }}>
            <Button startIcon={<AddCircleIcon sx={{ fontSize: '40px !important' }} />} onClick={() => navigateTo(nav, 'foodMenuItem_management_screen')}>
              {t(TEXTS.add)}
            </Button>
          </Box>
          <KitchenMenuList />
        </Box>
      </PageContainer>
    </>
  );
}
