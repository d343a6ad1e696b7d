// The pages of payments and support, fetched as one file: one request instead of one per page and
// per part they share. Opening one brings the others' code too, a few kB, none of another area.
export { ChatPage } from '../../payments_support/chat/chat.page';
export { FaqPage } from '../../payments_support/faq/faq.page';
export { AboutUsPage } from '../../payments_support/info/about-us.page';
export { ContactUsPage } from '../../payments_support/info/contact-us.page';
export { InvitationPage } from '../../payments_support/invitation/invitation.page';
export { BankTransactionListPage } from '../../payments_support/payments/bank-transaction-list.page';
export { SupportFormPage } from '../../payments_support/support/support-form.page';
export { SupportListPage } from '../../payments_support/support/support-list.page';
export { TipsPage } from '../../payments_support/tips/tips.page';
