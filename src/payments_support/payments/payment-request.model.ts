import type { JsonObject } from '../../core/records';

/**
 * The accounting service's bank-transaction record, also the carrier of one payment through the
 * gateway. Only its wire members are here so far; the gateway's local members come with the
 * payment round trip.
 */
export interface PaymentRequest {
  autoCode?: number;
  codeHoze?: number;
  workYear?: number;
  clientName?: string;
  createdBy?: string;
  createdDate?: string;
  createdTime?: string;
  archive?: boolean;
  accessLevel?: number;
  description?: string;
  merchantId?: string;
  /** A whole amount; the record never converts units. */
  amount?: number;
  mobile?: string;
  email?: string;
  authorityId?: string;
  paymentRequestStatus?: number;
  paymentStatus?: string;
  verificationStatus?: number;
  refId?: number;
  cardPan?: string;
  feeType?: string;
  fee?: number;
  appCode?: number;
}

/** The 23 members in the wire's order, unset ones as null. */
export function paymentRequestToJson(payment: PaymentRequest): JsonObject {
  return {
    autoCode: payment.autoCode ?? null,
    codeHoze: payment.codeHoze ?? null,
    workYear: payment.workYear ?? null,
    clientName: payment.clientName ?? null,
    createdBy: payment.createdBy ?? null,
    createdDate: payment.createdDate ?? null,
    createdTime: payment.createdTime ?? null,
    archive: payment.archive ?? null,
    accessLevel: payment.accessLevel ?? null,
    description: payment.description ?? null,
    merchantId: payment.merchantId ?? null,
    amount: payment.amount ?? null,
    mobile: payment.mobile ?? null,
    email: payment.email ?? null,
    authorityId: payment.authorityId ?? null,
    paymentRequestStatus: payment.paymentRequestStatus ?? null,
    paymentStatus: payment.paymentStatus ?? null,
    verificationStatus: payment.verificationStatus ?? null,
    refId: payment.refId ?? null,
    cardPan: payment.cardPan ?? null,
    feeType: payment.feeType ?? null,
    fee: payment.fee ?? null,
    appCode: payment.appCode ?? null,
  };
}
