/*
 * Puts together what the catering drawer shows and hands it to the shared DrawerShell, which draws
 * it. The ways out come from useSubAppExits, the page entries are built here, and useDrawerEntries
 * joins the two into one list. The signed-in user's work group decides whether the kitchen entries
 * are among them, so a change of user changes the list.
 */
import RateReviewOutlined from '@mui/icons-material/RateReviewOutlined';
import RestaurantMenu from '@mui/icons-material/RestaurantMenu';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import Storefront from '@mui/icons-material/Storefront';
import { DrawerShell, openFromDrawer, useDrawerEntries, useSubAppExits, type DrawerEntry } from '../../account/drawer-shell';
import { UserProvider } from '../../account/user.provider';
import { useNav } from '../../core/router/router-context';
import { useWatch } from '../../core/state/provider-scope';
import { useCateringErrorMessage, useCateringTexts } from '../catering-localizations';
import { PannoroMessageSender } from '../catering-messages';
import { KITCHEN_WORK_GROUP } from './own-kitchen';
import { exitCateringSubApp, openOrderListFromDrawer, signOutOfCateringSubApp } from './catering-exits';

export const CATERING_APP_TITLE = 'Pannoro';

const CATERING_TEXTS = {
  kitchenOrders: { fa: 'سفارشات آشپزخانه', en: 'Catering Order List' },
  kitchenInfo: { fa: 'اطلاعات آشپزخانه', en: 'Catering Info' },
  comments: { fa: 'نظر سفارش دهنده ها', en: 'UserComments' },
  myOrders: { fa: 'سفارش های من', en: 'My Orders' },
};

const LOGO = `${import.meta.env.BASE_URL}packages/pannoro/assets/images/pannoroLogo.png`;

/**
 * The const assertion keeps kind as the literal 'subApplication'; widened to string it would no
 * longer pick out one kind of drawer for the type checker.
 */
const CATERING_DRAWER = { kind: 'subApplication', title: CATERING_APP_TITLE, logo: LOGO, testIds: { header: 'catering-drawer-header', entries: 'catering-drawer-entries', signIn: 'catering-drawer-sign-in' } } as const;

/**
 * The catering drawer: its header, the sign-in sentence or the signed-in user's entries (the
 * kitchen's three for kitchen users only), and the version. A way out that fails says why in a
 * snack bar and leaves the user where they were.
 */
export function CateringDrawer({ open, onClose }: { open: boolean; onClose: () => void }) {
  const tc = useCateringTexts();
  const nav = useNav();
  // Watched, not just read: the user's work group can arrive or change while the drawer is
  // mounted, and the entries have to follow.
  const users = useWatch(UserProvider);
  const message = useCateringErrorMessage();
  // A failed exit arrives as a code, which is turned into a sentence under the General sender.
  const exits = useSubAppExits({ exit: exitCateringSubApp, signOut: signOutOfCateringSubApp }, onClose, (code) =>
    message(code, PannoroMessageSender.General),
  );
  const kitchenEntries: DrawerEntry[] = [
    { icon: Storefront, title: tc(CATERING_TEXTS.kitchenOrders), onTap: () => openFromDrawer(nav, 'catering-order-list-screen') },
    { icon: RestaurantMenu, title: tc(CATERING_TEXTS.kitchenInfo), onTap: () => openFromDrawer(nav, 'cateringInfo_form_screen') },
    { icon: RateReviewOutlined, title: tc(CATERING_TEXTS.comments), onTap: () => openFromDrawer(nav, 'userComments-screen') },
  ];
  // A kitchen user gets four entries of their own, three for the kitchen and then My Orders;
  // everyone else, also while no user is loaded, gets My Orders alone.
  const entries = useDrawerEntries({
    ...exits,
    own: [
      ...(users.user?.workGroup === KITCHEN_WORK_GROUP ? kitchenEntries : []),
      { icon: ShoppingBagOutlined, title: tc(CATERING_TEXTS.myOrders), onTap: () => openOrderListFromDrawer(nav) },
    ],
  });

  return <DrawerShell open={open} onClose={onClose} entries={entries} {...CATERING_DRAWER} />;
}
