import { GeneralException } from '../../core/api/exceptions';
import { EnvConfig } from '../../core/config/env-config';
import type { PlatformSettingsProvider } from '../../core/settings/platform-settings.provider';
import type { BankTransactionProvider } from '../../payments_support/payments/bank-transaction.provider';
import { paymentReturnBase } from '../../payments_support/payments/return-link';
import { initPaymentRequest, type PaymentRequest } from '../../payments_support/payments/payment-request.model';
import { tagPackageFromJson, tagPackageRecordJson, type TagPackage } from './credit.model';
import type { CreditProvider } from './credit.provider';
import type { TagPackageProvider } from './tag-package.provider';

export const PAYMENT_DISABLED = 'payment-disabled';
export const PAYMENT_SAVING_ERROR = 'payment-saving-error';

/** What a package purchase works with: the view models of both scopes and the signed-in user. */
export interface PackagePayment {
  packages: TagPackageProvider;
  settings: PlatformSettingsProvider;
  payments: BankTransactionProvider;
  user: { userName: string | null; mobile: string | null };
}

/** The return link of a package: the tag home's "/pool/payment" with the package's code. */
export function packageReturnLink(tagPackage: TagPackage): string {
  return `${paymentReturnBase()}${EnvConfig.str('QUORVEL_URI_PREFIX')}/pool/payment?id=${tagPackage.autoCode ?? ''}`;
}

/**
 * Starts the gateway payment of a package: the amount is its cost in Rial, cut to a whole number.
 * Without the gateway's four settings nothing is sent ("payment-disabled"). The package goes with
 * the saved payment, so the return link credits exactly what was paid for.
 */
export async function startPackagePayment(deps: PackagePayment, tagPackage: TagPackage): Promise<void> {
  deps.packages.selectedPackage = tagPackage;
  const date = await deps.settings.fetchServerDateTime();
  const settings = await deps.settings.getPlatformSettings();
  const { defaultMerchantID, paymentGatewayURL, paymentRequestURL, paymentVerificationURL } = settings;
  if (!defaultMerchantID || !paymentGatewayURL || !paymentRequestURL || !paymentVerificationURL) {
    throw new GeneralException(PAYMENT_DISABLED);
  }
  if (tagPackage.packageCost === undefined) throw new Error('The package has no price');
  const record = initPaymentRequest(
    deps.user.userName ?? undefined,
    defaultMerchantID,
    paymentGatewayURL,
    paymentRequestURL,
    paymentVerificationURL,
    {
      amount: Math.trunc(tagPackage.packageCost),
      createdDate: date.date,
      createdTime: date.time,
      codeHoze: settings.codeHoze,
      description: tagPackage.description,
      appCode: deps.settings.appCode,
      mobile: deps.user.mobile ?? undefined,
    },
  );
  record.callbackUrl = packageReturnLink(tagPackage);
  await deps.payments.requestPayment(record, tagPackageRecordJson(tagPackage));
}

export interface PackagePaymentResult extends PackagePayment {
  credits: CreditProvider;
}

/**
 * The package a verified payment credits: the one saved with it; with nothing saved (another
 * browser, storage cleared) the link's "id", taken only when that package is what the accounting
 * record says was paid for.
 */
async function paidPackage(deps: PackagePaymentResult, subject: unknown, payment: PaymentRequest, id: string | undefined): Promise<TagPackage> {
  if (subject !== null && subject !== undefined) return tagPackageFromJson(subject);
  if (id === undefined || !/^\d{1,9}$/.test(id)) throw new GeneralException(PAYMENT_SAVING_ERROR);
  const named = await deps.packages.fetchTagPackage(Number(id));
  const sameCost = named.packageCost !== undefined && Math.trunc(named.packageCost) === payment.amount;
  if (named.autoCode === 0 || !sameCost || named.description !== payment.description) throw new GeneralException(PAYMENT_SAVING_ERROR);
  return named;
}

/**
 * The result page's check: finishes the payment from the link and, when it was verified now,
 * credits its package. Answers the saving-failure code when crediting failed ('' otherwise);
 * failures of the payment itself are thrown.
 */
export async function handlePackagePaymentResult(deps: PackagePaymentResult, query: Readonly<Record<string, string>>): Promise<{ savingFailure: unknown }> {
  const outcome = await deps.payments.resumePayment({
    query,
    codeHoze: deps.settings.currentCodeHoze(),
    userName: deps.user.userName,
    settings: () => deps.settings.getPlatformSettings(),
  });
  const payment = deps.payments.currentPayment;
  if (!outcome.paid || !payment) return { savingFailure: null };
  try {
    const tagPackage = await paidPackage(deps, outcome.subject, payment, query.id);
    deps.packages.selectedPackage = tagPackage;
    await deps.credits.applyPackagePurchase(payment, tagPackage);
    await deps.payments.markPaymentApplied(payment.authorityId);
    return { savingFailure: null };
  } catch (error) {
    return { savingFailure: error };
  }
}
