import type { TextPair } from '../core/l10n/localizations';
import { AppRoute, NavigationMode } from '../core/router/app-route';
import { onDemandPage } from '../core/router/on-demand';
import { StaticTagScreen } from './lists/static-tag.page';
import { TagScreenPlaceholder, TagTitledPage } from './placeholder-pages';

const PackageListPage = onDemandPage(() => import('./credit/package-list.page').then((m) => m.PackageListPage));
const ExtendTagPage = onDemandPage(() => import('./credit/extend-tag.page').then((m) => m.ExtendTagPage));
const TagPaymentResultPage = onDemandPage(() => import('./credit/tag-payment-result.page').then((m) => m.TagPaymentResultPage));

const TITLES = {
  staticTag: { fa: 'محتویات تگ', en: 'Tag Contents' },
  tag: { fa: 'مدیریت تگ', en: 'Tag Management' },
  expirySetting: { fa: 'قابلیت انقضا', en: 'Expire' },
  accessManagement: { fa: 'تگ خصوصی', en: 'Private Tag' },
  access: { fa: 'کاربر مجاز', en: 'Permissible user' },
  qrPreview: { fa: 'نمایش QRCode', en: 'QRCode Preview' },
} satisfies Record<string, TextPair>;

function route(name: string, title: TextPair | undefined, children?: AppRoute[], page = <TagTitledPage title={title} />): AppRoute {
  return new AppRoute({ name, path: `/${name}`, page, children, mode: NavigationMode.addPage });
}

/**
 * The children of "quorvel-home" before the shared routes. "package-list" stands under
 * "extend-tag" too, so the extend page reaches it; "payment" is the return point of a package
 * payment ("/pool/payment").
 */
export function buildTagChildRoutes(): AppRoute[] {
  return [
    route('package-list', undefined, undefined, <PackageListPage />),
    route('extend-tag', undefined, [route('package-list', undefined, undefined, <PackageListPage />)], <ExtendTagPage />),
    route('static-tag', TITLES.staticTag, undefined, <StaticTagScreen />),
    route('payment', undefined, undefined, <TagPaymentResultPage />),
    route(
      'tag',
      TITLES.tag,
      [
        route('tag-content-detail', undefined),
        route('expiry-setting', TITLES.expirySetting),
        route('tag-access-management', TITLES.accessManagement, [route('tag-access', TITLES.access)]),
        route('qrcode-preview', TITLES.qrPreview),
      ],
      <TagScreenPlaceholder title={TITLES.tag} />,
    ),
  ];
}
