/*
 * Builds the tree of pages that hangs under the catering home. The page components are made once,
 * when the module loads, and their imports sit inside loader functions, so naming a page here does
 * not pull in its module. Each call of the builder makes new route entries around those same
 * components.
 */
import { AppRoute, NavigationMode } from '../core/router/app-route';
import { onDemandPage } from '../core/router/on-demand';

/**
 * `import()` resolves to the whole module, so each loader picks its page out by its export name.
 * Renaming an export in a page module means changing it here too.
 */
const SupportFormPage = onDemandPage(() => import('../payments_support/support/support-form.page').then((m) => m.SupportFormPage));
// The page a restaurant opens: fetched first of the sub-application's pages.
const OrderPage = onDemandPage(() => import('./order/order.page').then((m) => m.OrderPage), { likely: true });
const MyOrderListPage = onDemandPage(() => import('./orders/my-order-list.page').then((m) => m.MyOrderListPage));
/**
 * One component serves both "factor-screen" entries, so the two routes share a loader while
 * staying separate entries.
 */
const InvoicePage = onDemandPage(() => import('./invoice/invoice.page').then((m) => m.InvoicePage));
const CateringInfoFormPage = onDemandPage(() => import('./kitchen/kitchen-profile.page').then((m) => m.CateringInfoFormPage));
const KitchenMenuPage = onDemandPage(() => import('./kitchen/kitchen-menu.page').then((m) => m.KitchenMenuPage));
const MenuItemFormPage = onDemandPage(() => import('./kitchen/menu-item-form.page').then((m) => m.MenuItemFormPage));
const KitchenOrderListPage = onDemandPage(() => import('./kitchen/kitchen-orders.page').then((m) => m.KitchenOrderListPage));
const FoodSearchResultPage = onDemandPage(() => import('./search/food-search-result.page').then((m) => m.FoodSearchResultPage));
const RatingPage = onDemandPage(() => import('./rating/rating.page').then((m) => m.RatingPage));
const UserCommentsPage = onDemandPage(() => import('./rating/user-comments.page').then((m) => m.UserCommentsPage));
const CateringPaymentResultPage = onDemandPage(() => import('./payment/catering-payment-result.page').then((m) => m.CateringPaymentResultPage));

/**
 * Derives the path from the name, so the two cannot drift apart: "payment" gives "/payment". The
 * path holds only the route's own segment, since nesting comes from `children`, and renaming a
 * route therefore changes its address as well. A leaf leaves `children` undefined.
 */
function route(name: string, page: AppRoute['page'], children?: AppRoute[]): AppRoute {
  return new AppRoute({ name, path: `/${name}`, page, children, mode: NavigationMode.addPage });
}

/**
 * The children of "pannoro-home" before the shared routes. "userComments-screen" is reached from
 * the home and from the order page, "factor-screen" from both order lists: each place has its
 * own entry. "payment" is the return point of an order's payment ("/pannoro-home/payment").
 */
export function buildCateringChildRoutes(): AppRoute[] {
  // The order of this list is what the route test expects. The deepest branch has three levels:
  // "cateringInfo_form_screen", then "foodMenuItem_list_screen", then
  // "foodMenuItem_management_screen".
  return [
    route('cateringInfo_form_screen', <CateringInfoFormPage />, [
      route('foodMenuItem_list_screen', <KitchenMenuPage />, [route('foodMenuItem_management_screen', <MenuItemFormPage />)]),
    ]),
    route('userComments-screen', <UserCommentsPage />),
    route('search_food_result_screen', <FoodSearchResultPage />),
    route('order-screen', <OrderPage />, [route('userComments-screen', <UserCommentsPage />)]),
    route('order-list-screen', <MyOrderListPage />, [
      route('factor-screen', <InvoicePage />),
      route('rating-screen', <RatingPage />),
      route('support-form', <SupportFormPage />),
    ]),
    route('catering-order-list-screen', <KitchenOrderListPage />, [route('factor-screen', <InvoicePage />)]),
    route('payment', <CateringPaymentResultPage />),
  ];
}
