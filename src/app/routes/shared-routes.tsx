import { AppRoute, NavigationMode } from '../../core/router/app-route';
import { onDemandPage } from '../../core/router/on-demand';

// Every shared page loads on demand; the home screen is all the first screen needs. The pages of
// an area that users open less often come in one file per area (`account-pages`, `support-pages`).
const LoginPage = onDemandPage(() => import('../../account/login.page').then((m) => m.LoginPage), { likely: true });
const ResetPasswordPage = onDemandPage(() => import('./account-pages').then((m) => m.ResetPasswordPage));
const SignUpPage = onDemandPage(() => import('./account-pages').then((m) => m.SignUpPage));
const UserImageFullPage = onDemandPage(() => import('./account-pages').then((m) => m.UserImageFullPage));
const UserProfilePage = onDemandPage(() => import('../../account/user-profile.page').then((m) => m.UserProfilePage));
const ChatPage = onDemandPage(() => import('./support-pages').then((m) => m.ChatPage));
const FaqPage = onDemandPage(() => import('./support-pages').then((m) => m.FaqPage));
const AboutUsPage = onDemandPage(() => import('./support-pages').then((m) => m.AboutUsPage));
const ContactUsPage = onDemandPage(() => import('./support-pages').then((m) => m.ContactUsPage));
const InvitationPage = onDemandPage(() => import('./support-pages').then((m) => m.InvitationPage));
const BankTransactionListPage = onDemandPage(() => import('./support-pages').then((m) => m.BankTransactionListPage));
const SupportFormPage = onDemandPage(() => import('./support-pages').then((m) => m.SupportFormPage));
const SupportListPage = onDemandPage(() => import('./support-pages').then((m) => m.SupportListPage));
const TipsPage = onDemandPage(() => import('./support-pages').then((m) => m.TipsPage));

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
