// The account's screen parts that the sub-applications' app bars, drawers and forms show too.
export { MOBILE_HINT, MOBILE_LABEL, USER_NAME_LABEL } from './account-fields';
export { HeaderActions } from './header-actions';
export { DRAWER_TEXTS, SignedInDrawerMenuItem, useSignedInUserName } from './signed-in';
