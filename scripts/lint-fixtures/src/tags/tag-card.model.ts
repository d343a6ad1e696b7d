// A record reaches no screen module and no module that leads to React, however the import names
// it, and reads only the records of other features.
import { AppLoader } from '../core/kit/app-loader'; // refused: kavro/no-screen-import
import { TagScreen } from './page/tag.page'; // refused: kavro/no-screen-import
export { TagHomePage } from './home/tag-home.page.tsx'; // refused: kavro/no-screen-import
import { useLoad } from '../core/state/use-load'; // refused: kavro/no-screen-import
import { useSignedInUserName } from '../account/signed-in'; // refused: kavro/no-screen-import, no-restricted-imports
import { UserProvider } from '../account/user.provider'; // refused: no-restricted-imports
import { BankTransactionProvider } from '../payments_support/payments/bank-transaction.provider'; // refused: no-restricted-imports
import type { TAG_PAGE_TEXTS } from './page/tag.page';
import { readText } from '../core/records';
import { initPaymentRequest } from '../payments_support/payments/payment-request.model';
import { geoPointFromJson } from '../payments_support/addresses/user-address.model';

export const used = [AppLoader, TagScreen, useLoad, useSignedInUserName, UserProvider, BankTransactionProvider, readText, initPaymentRequest, geoPointFromJson] as unknown as typeof TAG_PAGE_TEXTS;
