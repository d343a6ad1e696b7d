// Another feature is read through its public modules only: its records, the modules it lists as
// public and, for tests, its fixtures; a barrel is none of them.
import { SmsCountdown } from '../../account/sms-code'; // refused: no-restricted-imports
import { LoginPage } from '../../account/login.page'; // refused: no-restricted-imports
import { OptionLists } from '../../account/index'; // refused: no-restricted-imports
import { AddressService } from '../../payments_support/addresses/address.service'; // refused: no-restricted-imports
export { BankTransactionListPage } from '../../payments_support/payments/bank-transaction-list.page'; // refused: no-restricted-imports
import { UserProvider } from '../../account/user.provider';
import { validateMobile } from '../../account/validators';
import { HeaderActions } from '../../account/header-actions';
import { useSignedInUserName } from '../../account/signed-in';
import { paymentReturnBase } from '../../payments_support/payments/return-link';
import { AddressSelectField } from '../../payments_support/addresses/address-select-field';
export { PaymentResultView } from '../../payments_support/payments/payment-result-view';
import { saraRoutes } from '../../account/account.fixtures';
import { type PaymentRequest } from '../../payments_support/payments/payment-request.model';
import { TAG_PAGE_TEXTS } from './tag.page';
import { creditText } from '../credit/credit-card';

export const used = [SmsCountdown, LoginPage, OptionLists, AddressService, UserProvider, validateMobile, HeaderActions, useSignedInUserName, paymentReturnBase, AddressSelectField, saraRoutes, TAG_PAGE_TEXTS, creditText] as unknown as PaymentRequest;
