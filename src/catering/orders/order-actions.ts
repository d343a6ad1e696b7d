import type { PlatformSettingsProvider } from '../../core/settings/platform-settings.provider';
import type { BankTransactionProvider } from '../../payments_support/payments/bank-transaction.provider';
import { showPaymentMethodPicker } from '../../payments_support/payments/payment-method-picker';
import type { FoodOrder } from '../catering.model';
import type { OrderProvider } from '../order.provider';
import { payOrderOffline, startOrderGatewayPayment } from '../payment/order-payment';

export const PAYMENT_MESSAGE = {
  fa: 'پس از تایید سفارش توسط آشپزخانه، با شما تماس گرفته خواهد شد.',
  en: 'We will call you after your order is accepted by the catering.',
};

export interface PaySheetDeps {
  orders: OrderProvider;
  settings: PlatformSettingsProvider;
  payments: BankTransactionProvider;
  user: { userName: string | null; mobile: string | null };
  /** The texts of the screen that opens the sheet. */
  title: string;
  message: string;
  /** Runs the credit payment's request as the screen's press (one at a time, its failure told). */
  runOffline: (send: () => Promise<void>) => void;
  /** Likewise for the start of a gateway payment. */
  runGateway: (send: () => Promise<void>) => void;
}

/** The payment method sheet for one order: credit marks it paid, the gateway starts its payment. */
export function openOrderPaymentSheet(deps: PaySheetDeps, order: FoodOrder | null): void {
  showPaymentMethodPicker(deps.title, {
    message: deps.message,
    onOffline: () => deps.runOffline(() => payOrderOffline(deps.orders, order)),
    onInternet: () => deps.runGateway(() => startOrderGatewayPayment(deps, order)),
  });
}

