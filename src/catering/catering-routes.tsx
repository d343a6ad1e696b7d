import type { TextPair } from '../core/l10n/localizations';
import { AppRoute, NavigationMode } from '../core/router/app-route';
import { onDemandPage } from '../core/router/on-demand';
import { CateringTitledPage } from './placeholder-pages';

const SupportFormPage = onDemandPage(() => import('../payments_support/support/support-form.page').then((m) => m.SupportFormPage));
const OrderPage = onDemandPage(() => import('./order/order.page').then((m) => m.OrderPage));
const MyOrderListPage = onDemandPage(() => import('./orders/my-order-list.page').then((m) => m.MyOrderListPage));
const InvoicePage = onDemandPage(() => import('./invoice/invoice.page').then((m) => m.InvoicePage));
const CateringPaymentResultPage = onDemandPage(() => import('./payment/catering-payment-result.page').then((m) => m.CateringPaymentResultPage));

const TITLES = {
  cateringInfo: { fa: 'اطلاعات آشپزخانه', en: 'اطلاعات آشپزخانه' },
  kitchenMenu: { fa: ' منوی آشپزخانه', en: ' منوی آشپزخانه' },
  menuItem: { fa: 'افزودن یا ویرایش', en: 'افزودن یا ویرایش' },
  comments: { fa: 'نظرات', en: 'نظرات' },
  search: { fa: 'جستجو', en: 'جستجو' },
  rating: { fa: 'ثبت نظر', en: 'ثبت نظر' },
  kitchenOrders: { fa: 'سفارشات آشپزخانه', en: 'سفارشات آشپزخانه' },
} satisfies Record<string, TextPair>;

function route(name: string, page: AppRoute['page'], children?: AppRoute[]): AppRoute {
  return new AppRoute({ name, path: `/${name}`, page, children, mode: NavigationMode.addPage });
}

const titled = (name: string, title: TextPair | undefined, children?: AppRoute[]) => route(name, <CateringTitledPage title={title} />, children);

/**
 * The children of "pannoro-home" before the shared routes. "userComments-screen" is reached from
 * the home and from the order page, "factor-screen" from both order lists: each place has its
 * own entry. "payment" is the return point of an order's payment ("/pannoro-home/payment").
 */
export function buildCateringChildRoutes(): AppRoute[] {
  return [
    titled('cateringInfo_form_screen', TITLES.cateringInfo, [
      titled('foodMenuItem_list_screen', TITLES.kitchenMenu, [titled('foodMenuItem_management_screen', TITLES.menuItem)]),
    ]),
    titled('userComments-screen', TITLES.comments),
    titled('search_food_result_screen', TITLES.search),
    route('order-screen', <OrderPage />, [titled('userComments-screen', TITLES.comments)]),
    route('order-list-screen', <MyOrderListPage />, [
      route('factor-screen', <InvoicePage />),
      titled('rating-screen', TITLES.rating),
      route('support-form', <SupportFormPage />),
    ]),
    titled('catering-order-list-screen', TITLES.kitchenOrders, [route('factor-screen', <InvoicePage />)]),
    route('payment', <CateringPaymentResultPage />),
  ];
}
