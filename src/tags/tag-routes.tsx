import { AppRoute, NavigationMode } from '../core/router/app-route';
import { onDemandPage } from '../core/router/on-demand';
import { pageCodeOf } from '../core/router/page-code';
import { StaticTagScreen } from './lists/static-tag.page';

// The page a card opens: fetched first of the sub-application's pages.
const TagScreen = onDemandPage(() => import('./page/tag.page').then((m) => m.TagScreen), { likely: true });
/** Starts the tag page's code for an opening about to come (a tag's link, while it waits). */
export function startTagPageCode(): void {
  pageCodeOf(<TagScreen />)
    ?.fetchForUse()
    .catch(() => undefined);
}

const ExpirySettingScreen = onDemandPage(() => import('./page/expiry-setting.page').then((m) => m.ExpirySettingScreen));
const QrCodePreviewScreen = onDemandPage(() => import('./page/qr-preview.page').then((m) => m.QrCodePreviewScreen));
const TagAccessManagementPage = onDemandPage(() => import('./access/access-management.page').then((m) => m.TagAccessManagementPage));
const ContentDetailScreen = onDemandPage(() => import('./content/content-detail.page').then((m) => m.ContentDetailScreen));
const TagAccessPage = onDemandPage(() => import('./access/tag-access.page').then((m) => m.TagAccessPage));

const PackageListPage = onDemandPage(() => import('./credit/package-list.page').then((m) => m.PackageListPage));
const ExtendTagPage = onDemandPage(() => import('./credit/extend-tag.page').then((m) => m.ExtendTagPage));
const TagPaymentResultPage = onDemandPage(() => import('./credit/tag-payment-result.page').then((m) => m.TagPaymentResultPage));

function route(name: string, page: AppRoute['page'], children?: AppRoute[]): AppRoute {
  return new AppRoute({ name, path: `/${name}`, page, children, mode: NavigationMode.addPage });
}

/**
 * The children of "quorvel-home" before the shared routes. "package-list" stands under
 * "extend-tag" too, so the extend page reaches it; "payment" is the return point of a package
 * payment ("/pool/payment").
 */
export function buildTagChildRoutes(): AppRoute[] {
  const routes = [
    route('package-list', <PackageListPage />),
    route('extend-tag', <ExtendTagPage />, [route('package-list', <PackageListPage />)]),
    route('static-tag', <StaticTagScreen />),
    route('payment', <TagPaymentResultPage />),
    route('tag', <TagScreen />, [
      route('tag-content-detail', <ContentDetailScreen />),
      route('expiry-setting', <ExpirySettingScreen />),
      route('tag-access-management', <TagAccessManagementPage />, [route('tag-access', <TagAccessPage />)]),
      route('qrcode-preview', <QrCodePreviewScreen />),
    ]),
  ];
  return withExtensionUnderTag(routes);
}

/**
 * The properties tab opens the extension from the tag page, and a route opens only from its own
 * level: the tag page gets the same extension page one level down.
 */
function withExtensionUnderTag(routes: AppRoute[]): AppRoute[] {
  const extend = routes.find((r) => r.name === 'extend-tag');
  const tag = routes.find((r) => r.name === 'tag');
  if (extend && tag) {
    const children = extend.children?.map((child) => new AppRoute({ ...child, children: child.children }));
    tag.children = [...(tag.children ?? []), new AppRoute({ name: extend.name, path: extend.path, page: extend.page, children, mode: extend.mode })];
  }
  return routes;
}
