// A feature's public index stays plain TypeScript: screen parts go to its screens.ts.
export { AddressSelectField } from './addresses/address-select-field'; // refused: kavro/no-screen-import
export { useSignedInUserName } from '../account/screens'; // refused: kavro/no-screen-import
export { Box } from '@mui/material'; // refused: no-restricted-imports
export { UserProvider } from '../account/user.provider'; // refused: no-restricted-imports
export { AddressProvider } from './addresses/address.provider';
export type { PaymentResultViewProps } from './payments/payment-result-view';
