// The tag sub-application as the other features see it: the credit pool that payments update.
export { initCreditPool, type CreditPool } from './credit/credit.model';
