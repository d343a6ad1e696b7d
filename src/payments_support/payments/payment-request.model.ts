import {
  asObject,
  assignDefined,
  DEFAULT_WORK_YEAR,
  JsonShapeError,
  readInt,
  readNumber,
  readRecordHeader,
  readText,
  recordHeaderJson,
  type JsonObject,
} from '../../core/records';

/** One share of a split payment; no request of the app carries shares. */
export interface PaymentShare {
  iban?: string;
  amount: number;
  description?: string;
}

export function paymentShareToJson(share: PaymentShare): JsonObject {
  return { iban: share.iban ?? null, amount: share.amount, description: share.description ?? null };
}

/** How a customer pays; the chooser shows the members in this order. */
export enum PaymentMethod {
  credit = 'credit',
  internet = 'internet',
  cheque = 'cheque',
  cash = 'cash',
}

export function paymentMethodText(method: PaymentMethod): string {
  return `PaymentMethod.${method}`;
}

/**
 * The accounting service's bank-transaction record, also the carrier of one payment through the
 * gateway. The three gateway addresses, the return link, the shares and the result code are the
 * app's own: they never go to the accounting service.
 */
export interface PaymentRequest {
  gatewayUrl?: string;
  requestUrl?: string;
  verificationUrl?: string;
  autoCode?: number;
  codeHoze?: number;
  workYear?: number;
  clientName?: string;
  createdBy?: string;
  createdDate?: string;
  createdTime?: string;
  archive?: boolean;
  accessLevel?: number;
  merchantId?: string;
  /** A whole amount; the record never converts units. */
  amount?: number;
  description?: string;
  mobile?: string;
  email?: string;
  authorityId?: string;
  callbackUrl?: string;
  shares?: PaymentShare[];
  paymentRequestStatus?: number;
  paymentStatus?: string;
  verificationStatus?: number;
  refId?: number;
  cardPan?: string;
  feeType?: string;
  fee?: number;
  appCode?: number;
  /** The outcome the result pages show ("successful-payment", …). */
  resultCode?: string;
}

export interface PaymentValues {
  amount?: number;
  createdDate?: string;
  codeHoze?: number;
  description?: string;
  appCode?: number;
  mobile?: string;
  createdTime?: string;
}

/** A record built for a payment through the gateway of the platform settings. */
export function initPaymentRequest(
  createdBy: string | undefined,
  merchantId: string | undefined,
  gatewayUrl: string | undefined,
  requestUrl: string | undefined,
  verificationUrl: string | undefined,
  values: PaymentValues = {},
): PaymentRequest {
  const record: PaymentRequest = { workYear: DEFAULT_WORK_YEAR, clientName: '-', archive: false, accessLevel: 0, shares: [], createdTime: values.createdTime ?? '-' };
  assignDefined(record, 'createdBy', createdBy);
  assignDefined(record, 'merchantId', merchantId);
  assignDefined(record, 'gatewayUrl', gatewayUrl);
  assignDefined(record, 'requestUrl', requestUrl);
  assignDefined(record, 'verificationUrl', verificationUrl);
  assignDefined(record, 'amount', values.amount);
  assignDefined(record, 'createdDate', values.createdDate);
  assignDefined(record, 'codeHoze', values.codeHoze);
  assignDefined(record, 'description', values.description);
  assignDefined(record, 'appCode', values.appCode);
  assignDefined(record, 'mobile', values.mobile);
  return record;
}

/** The 23 members in the wire's order, unset ones as null. */
export function paymentRequestToJson(payment: PaymentRequest): JsonObject {
  return {
    ...recordHeaderJson(payment),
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

/** Any JSON number, its integer part kept (1500.9 gives 1500). */
function readTruncated(json: JsonObject, key: string): number | undefined {
  const value = readNumber(json, key);
  return value === undefined ? undefined : Math.trunc(value);
}

/** A record as the accounting service sends it; the app's own members stay unset. */
export function paymentRequestFromJson(value: unknown): PaymentRequest {
  const json = asObject(value, 'bank transaction');
  const record: PaymentRequest = readRecordHeader(json);
  assignDefined(record, 'merchantId', readText(json, 'merchantId'));
  assignDefined(record, 'amount', readTruncated(json, 'amount'));
  assignDefined(record, 'mobile', readText(json, 'mobile'));
  assignDefined(record, 'email', readText(json, 'email'));
  assignDefined(record, 'authorityId', readText(json, 'authorityId'));
  assignDefined(record, 'paymentRequestStatus', readInt(json, 'paymentRequestStatus'));
  assignDefined(record, 'paymentStatus', readText(json, 'paymentStatus'));
  assignDefined(record, 'verificationStatus', readInt(json, 'verificationStatus'));
  assignDefined(record, 'refId', readInt(json, 'refId'));
  assignDefined(record, 'cardPan', readText(json, 'cardPan'));
  assignDefined(record, 'feeType', readText(json, 'feeType'));
  assignDefined(record, 'fee', readTruncated(json, 'fee'));
  assignDefined(record, 'appCode', readInt(json, 'appCode'));
  return record;
}

/** The insert or update answer names the record's code. */
export function readPaymentAutoCode(record: PaymentRequest, answer: unknown): void {
  const code = readInt(asObject(answer, 'bank transaction answer'), 'autoCode');
  if (code === undefined) delete record.autoCode;
  else record.autoCode = code;
}

/** The payment request the gateway is sent; unset values go as null. */
export function gatewayRequestBody(record: PaymentRequest): JsonObject {
  return {
    merchant_id: record.merchantId ?? null,
    amount: record.amount ?? null,
    description: record.description ?? null,
    callback_url: record.callbackUrl ?? null,
    metadata: { mobile: record.mobile ?? null, email: record.email ?? null },
    mobile: record.mobile ?? null,
    email: record.email ?? null,
  };
}

const isEmptyArray = (value: unknown) => Array.isArray(value) && value.length === 0;

/** The gateway's "errors": an answer without it cannot be read. */
function errorsOf(json: JsonObject): unknown {
  if (!('errors' in json)) throw new JsonShapeError('the gateway answer has no "errors"');
  return json.errors;
}

/** The gateway's answer to a payment request: its code, and the authority when it accepted. */
export function readGatewayRequestResponse(record: PaymentRequest, answer: unknown): void {
  const json = asObject(answer, 'gateway answer');
  const errors = errorsOf(json);
  if (!isEmptyArray(errors)) {
    assignDefined(record, 'paymentRequestStatus', readInt(asObject(errors, 'gateway errors'), 'code'));
    return;
  }
  if (isEmptyArray(json.data)) return;
  const data = asObject(json.data, 'gateway data');
  assignDefined(record, 'paymentRequestStatus', readInt(data, 'code'));
  assignDefined(record, 'authorityId', readText(data, 'authority'));
}

export function gatewayVerifyBody(record: PaymentRequest): JsonObject {
  return { merchant_id: record.merchantId ?? null, amount: record.amount ?? null, authority: record.authorityId ?? null };
}

/** The gateway's answer to a verification. */
export function readGatewayVerifyResponse(record: PaymentRequest, answer: unknown): void {
  const json = asObject(answer, 'gateway answer');
  if (json.data === '') return;
  const errors = errorsOf(json);
  if (!isEmptyArray(errors)) {
    assignDefined(record, 'verificationStatus', readInt(asObject(errors, 'gateway errors'), 'code'));
    return;
  }
  if (isEmptyArray(json.data)) return;
  const data = asObject(json.data, 'gateway data');
  assignDefined(record, 'verificationStatus', readInt(data, 'code'));
  assignDefined(record, 'refId', readInt(data, 'ref_id'));
  assignDefined(record, 'cardPan', readText(data, 'card_pan'));
  assignDefined(record, 'feeType', readText(data, 'fee_type'));
  assignDefined(record, 'fee', readInt(data, 'fee'));
}

export const UNSUCCESSFUL_TRANSACTION = 'unsuccessful-transaction';

/**
 * The return link's "Authority" and "Status" go into the record; true when the gateway reports the
 * payment as made (the verification decides). A link without "Status" cannot be read.
 */
export function readPaymentCallback(record: PaymentRequest, query: Readonly<Record<string, string>>): boolean {
  const authority = query.Authority;
  if (authority === undefined) delete record.authorityId;
  else record.authorityId = authority;
  const status = query.Status;
  if (status === undefined) throw new JsonShapeError('the return link has no "Status"');
  record.paymentStatus = status;
  if (status !== '' && status !== 'NOK') return true;
  record.resultCode = UNSUCCESSFUL_TRANSACTION;
  return false;
}

export function authorityLookupBody(record: PaymentRequest): JsonObject {
  return { createdBy: record.createdBy ?? null, authorityId: record.authorityId ?? null };
}

/** The gateway's authorities are exactly 36 letters and digits; nothing else is taken from a link. */
export function isGatewayAuthority(text: unknown): text is string {
  return typeof text === 'string' && /^[A-Za-z0-9]{36}$/.test(text);
}
