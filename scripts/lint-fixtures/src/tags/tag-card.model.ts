// A record reaches no screen module and no module that leads to React, however the import names it.
import { AppLoader } from '../core/kit/app-loader'; // refused: kavro/no-screen-import
import { TagScreen } from './page/tag.page'; // refused: kavro/no-screen-import
export { TagHomePage } from './home/tag-home.page.tsx'; // refused: kavro/no-screen-import
import { useLoad } from '../core/state/use-load'; // refused: kavro/no-screen-import
import { useSignedInUserName } from '../account/screens'; // refused: kavro/no-screen-import
import type { TAG_PAGE_TEXTS } from './page/tag.page';
import { readText } from '../core/records';
import { UserProvider } from '../account';
import { initPaymentRequest } from '../payments_support';

export const used = [AppLoader, TagScreen, useLoad, useSignedInUserName, readText, UserProvider, initPaymentRequest] as unknown as typeof TAG_PAGE_TEXTS;
