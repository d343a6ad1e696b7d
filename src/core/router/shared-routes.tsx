import { LoginPage } from '../../account/login.page';
import { ResetPasswordPage } from '../../account/reset-password.page';
import { SignUpPage } from '../../account/sign-up.page';
import { UserImageFullPage } from '../../account/user-image-full.page';
import { UserProfilePage } from '../../account/user-profile.page';
import { ChatPage } from '../../payments_support/chat/chat.page';
import { FaqPage } from '../../payments_support/faq/faq.page';
import { AboutUsPage } from '../../payments_support/info/about-us.page';
import { ContactUsPage } from '../../payments_support/info/contact-us.page';
import { InvitationPage } from '../../payments_support/invitation/invitation.page';
import { BankTransactionListPage } from '../../payments_support/payments/bank-transaction-list.page';
import { SupportFormPage } from '../../payments_support/support/support-form.page';
import { SupportListPage } from '../../payments_support/support/support-list.page';
import { TipsPage } from '../../payments_support/tips/tips.page';
import { AppRoute, NavigationMode } from './app-route';

function page(name: string, element: AppRoute['page'], children?: AppRoute[]): AppRoute {
  return new AppRoute({ name, path: `/${name}`, page: element, children, mode: NavigationMode.addPage });
}

/**
 * The routes every router level carries (home, and each sub-application's home), in their order.
 * The two "support-form" children are separate records: which one a navigation reaches depends on
 * the section it starts from.
 */
export function buildSharedRoutes(): AppRoute[] {
  return [
    page('login', <LoginPage />),
    page('user-signup', <SignUpPage />),
    page('user-reset-password', <ResetPasswordPage />),
    page('user-profile', <UserProfilePage />, [page('user-image-full', <UserImageFullPage />)]),
    page('chat', <ChatPage />),
    page('contact-us', <ContactUsPage />),
    page('support-list', <SupportListPage />, [page('support-form', <SupportFormPage />)]),
    page('bank-transaction-list', <BankTransactionListPage />),
    page('invitation', <InvitationPage />),
    page('faq', <FaqPage />, [page('support-form', <SupportFormPage />)]),
    page('tips', <TipsPage />),
    page('about-us', <AboutUsPage />),
  ];
}

let shared: AppRoute[] | null = null;

/** The shared route list, built once on first use; every tree holds these same records. */
export function sharedRoutes(): AppRoute[] {
  shared ??= buildSharedRoutes();
  return shared;
}
