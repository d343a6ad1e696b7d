// A feature's own modules are its own to import, at any depth; another feature's records and
// listed modules are public.
import { UserProvider } from '../user.provider';
import { signedInUserName } from '../signed-in';
import { initCreditPool } from '../../tags/credit/credit.model';
import { AddressProvider } from '../../payments_support/addresses/address.provider';

export const used = [UserProvider, signedInUserName, initCreditPool, AddressProvider];
