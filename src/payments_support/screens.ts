// The screen parts of payments and addresses that other features' pages show.
export { AddressSelectField } from './addresses/address-select-field';
export { PAYMENT_METHOD_TITLE, showPaymentMethodPicker } from './payments/payment-method-picker';
export { PaymentResultView } from './payments/payment-result-view';
