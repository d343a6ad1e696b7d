// Payments and addresses as the other features see them: the address and transaction view models
// and the payment's return address. Their records are public by their own modules. Plain
// TypeScript only.
export { AddressProvider } from './addresses/address.provider';
export { BankTransactionProvider } from './payments/bank-transaction.provider';
export { paymentReturnBase } from './payments/return-link';
