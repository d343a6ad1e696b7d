// Another feature is read through its public modules only.
import { UserProvider } from '../../account/user.provider'; // refused: no-restricted-imports
import { useSignedInUserName } from '../../account/signed-in'; // refused: no-restricted-imports
import { paymentReturnBase } from '../../payments_support/payments/return-link'; // refused: no-restricted-imports
import { BankTransactionProvider } from '../../payments_support/payments/bank-transaction.provider'; // refused: no-restricted-imports
export { PaymentResultView } from '../../payments_support/payments/payment-result-view'; // refused: no-restricted-imports
import { ProfileProvider } from '../../account';
import { HeaderActions } from '../../account/screens';
import { validateMobile } from '../../account/index';
import { AddressSelectField } from '../../payments_support/screens';
import { saraRoutes } from '../../account/account.fixtures';
import { type PaymentRequest } from '../../payments_support/payments/payment-request.model';
import { TAG_PAGE_TEXTS } from './tag.page';
import { creditText } from '../credit/credit-card';

export const used = [UserProvider, useSignedInUserName, paymentReturnBase, BankTransactionProvider, ProfileProvider, HeaderActions, validateMobile, AddressSelectField, saraRoutes, TAG_PAGE_TEXTS, creditText] as unknown as PaymentRequest;
