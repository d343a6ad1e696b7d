import type { TextPair } from '../core/l10n/localizations';
import { AppRoute, NavigationMode } from '../core/router/app-route';
import { StaticTagScreen } from './lists/static-tag.page';
import { TagScreenPlaceholder, TagTitledPage } from './placeholder-pages';

const TITLES = {
  packageList: { fa: 'بسته ها', en: 'Packagelist' },
  extendTag: { fa: 'تمدید تگ', en: 'Extend tag' },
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
    route('package-list', TITLES.packageList),
    route('extend-tag', TITLES.extendTag, [route('package-list', TITLES.packageList)]),
    route('static-tag', TITLES.staticTag, undefined, <StaticTagScreen />),
    route('payment', undefined),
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
