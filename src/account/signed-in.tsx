import { DrawerMenuItem, type DrawerMenuItemProps } from '../core/kit/drawer-menu-item';
import { UserProvider } from './user.provider';
import { useWatch } from '../core/state/provider-scope';

/** The signed-in user's name, or null when nobody is signed in (an empty name counts as none). */
export function signedInUserName(provider: UserProvider): string | null {
  return provider.userName ? provider.userName : null;
}

/** The signed-in user's name, re-rendering whenever the user view model notifies. */
export function useSignedInUserName(): string | null {
  return signedInUserName(useWatch(UserProvider));
}

/** A drawer entry shown only while a user is signed in. */
export function SignedInDrawerMenuItem(props: DrawerMenuItemProps) {
  const userName = useSignedInUserName();
  if (userName === null) return null;
  return <DrawerMenuItem {...props} />;
}

/** The entries both drawers share, in their words. */
export const DRAWER_TEXTS = {
  mainPage: { fa: 'صفحه اصلی', en: 'Main Page' },
  profile: { fa: 'اطلاعات کاربری', en: 'Profile Info' },
  transactions: { fa: 'تراکنش ها', en: 'BankTransaction' },
  faq: { fa: 'پرسش های متداول', en: 'frequent questions' },
  support: { fa: 'پشتیبانی', en: 'Support' },
  invite: { fa: 'معرفی به دوستان', en: 'IntroduceToFriends' },
  contactUs: { fa: 'تماس با ما', en: 'Contact Us' },
  tips: { fa: 'راهنما', en: 'Tips' },
  aboutUs: { fa: ' درباره ما', en: 'About Us' },
  signOut: { fa: 'خروج', en: 'Sign out' },
  close: { fa: 'بستن', en: 'Close' },
};
