// A feature's own modules are its own to import, at any depth.
import { UserProvider } from '../user.provider';
import { signedInUserName } from '../signed-in';
import { initCreditPool } from '../../tags';

export const used = [UserProvider, signedInUserName, initCreditPool];
