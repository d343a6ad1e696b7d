// Payments and addresses as the other features see them: the records, the transaction view
// model, the credit arithmetic and the payment's return address. Plain TypeScript only.
export { AddressProvider } from './addresses/address.provider';
export { geoPointFromJson, geoPointToJson, POINT, type GeoPoint } from './addresses/user-address.model';
export { BankTransactionProvider } from './payments/bank-transaction.provider';
export { addCredit, creditPaymentBody, deductCredit, roundTo4Decimals, type CreditHolder } from './payments/credit-payment.model';
export { initPaymentRequest, type PaymentRequest } from './payments/payment-request.model';
export { paymentReturnBase } from './payments/return-link';
