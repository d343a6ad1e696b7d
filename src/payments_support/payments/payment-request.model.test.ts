/*
 * Pins the JSON that payment records and gateway requests turn into, and how gateway answers and
 * the return link change a record. The functions are plain and synchronous, so cases call them
 * directly on literal objects. Bodies are compared as strings where key order matters. The gateway
 * readers change the record they are given, so cases start from values such as 'old', 7 or
 * 'before' to tell a kept field from a cleared one.
 */
import { describe, expect, it } from 'vitest';
import { JsonShapeError } from '../../core/records';
import {
  gatewayRequestBody,
  gatewayVerifyBody,
  initPaymentRequest,
  isGatewayAuthority,
  paymentMethodText,
  PaymentMethod,
  paymentRequestFromJson,
  paymentRequestToJson,
  paymentShareToJson,
  readGatewayRequestResponse,
  readGatewayVerifyResponse,
  readPaymentCallback,
  type PaymentRequest,
} from './payment-request.model';

/**
 * Exactly 36 letters and digits, as isGatewayAuthority requires; two of its rejection cases are
 * cut from this text, so its length must stay.
 */
const AUTHORITY = 'A0000000000000000000000000000012345X';

describe('the payment record', () => {
  it('a fresh record has the defaults and writes its 23 members in order, unset ones as null', () => {
    const record = initPaymentRequest('demo', 'm-1', 'https://g/pay/', 'https://g/request', 'https://g/verify', { amount: 50000, description: 'نقره ای' });
    expect(record).toMatchObject({ workYear: 1399, clientName: '-', archive: false, accessLevel: 0, createdTime: '-', shares: [] });
    // Comparing text pins the key order, which toEqual would ignore. The gateway addresses and the
    // empty shares list are set on the record but must not appear here.
    expect(JSON.stringify(paymentRequestToJson(record))).toBe(
      '{"autoCode":null,"codeHoze":null,"workYear":1399,"clientName":"-","createdBy":"demo","createdDate":null,"createdTime":"-",' +
        '"archive":false,"accessLevel":0,"description":"نقره ای","merchantId":"m-1","amount":50000,"mobile":null,"email":null,' +
        '"authorityId":null,"paymentRequestStatus":null,"paymentStatus":null,"verificationStatus":null,"refId":null,"cardPan":null,' +
        '"feeType":null,"fee":null,"appCode":null}',
    );
  });

  // Truncating differs from rounding down below zero: -1500.9 gives -1500, where Math.floor would
  // give -1501. An unset amount is written back as null, not 0.
  it.each([
    ['amount 2500.75 is read as 2500', { amount: 2500.75, fee: 12.9 }, { amount: 2500, fee: 12 }],
    ['a negative amount is cut toward zero', { amount: -1500.9 }, { amount: -1500 }],
    ['a null amount stays unset', { amount: null }, {}],
  ])('%s', (_case, json, expected: { amount?: number }) => {
    const record = paymentRequestFromJson(json);
    expect(record).toEqual(expected);
    expect(paymentRequestToJson(record).amount).toBe(expected.amount ?? null);
  });

  // No value is coerced: text digits are not a number and 1 is not true. autoCode 1.5 throws
  // although a fractional amount is cut, because only amount and fee go through readTruncated.
  it.each([['refId', '123'], ['archive', 1], ['autoCode', 1.5], ['createdBy', 7]])('refuses %s of the wrong type', (key, value) => {
    expect(() => paymentRequestFromJson({ [key]: value })).toThrow(JsonShapeError);
  });

  it('a share writes its three members in order, and neither the record nor the gateway request carries shares', () => {
    const share = { iban: 'IR120000000000000000000001', amount: 20000 };
    expect(JSON.stringify(paymentShareToJson(share))).toBe('{"iban":"IR120000000000000000000001","amount":20000,"description":null}');
    // initPaymentRequest starts with an empty shares list, so the share is added by hand; its IBAN
    // is the marker searched for in both outputs.
    const record = { ...initPaymentRequest('demo', 'm-1', 'https://g/pay/', 'https://g/request', 'https://g/verify', { amount: 50000 }), shares: [share] };
    expect(JSON.stringify(paymentRequestToJson(record))).not.toContain(share.iban);
    expect(JSON.stringify(gatewayRequestBody(record))).not.toContain(share.iban);
  });

  it('the method texts', () => {
    expect(Object.values(PaymentMethod).map(paymentMethodText)).toEqual(['PaymentMethod.credit', 'PaymentMethod.internet', 'PaymentMethod.cheque', 'PaymentMethod.cash']);
  });
});

describe('the gateway messages', () => {
  const record: PaymentRequest = { merchantId: 'm-1', amount: 50000, description: 'd', callbackUrl: 'kavro://app/x?id=7', mobile: '0912', authorityId: AUTHORITY };

  it('the request and verification bodies, keys in order', () => {
    // Mobile and email go out twice, inside metadata and at the top level; the unset email is null
    // in both places, not left out.
    expect(JSON.stringify(gatewayRequestBody(record))).toBe(
      '{"merchant_id":"m-1","amount":50000,"description":"d","callback_url":"kavro://app/x?id=7","metadata":{"mobile":"0912","email":null},"mobile":"0912","email":null}',
    );
    expect(JSON.stringify(gatewayVerifyBody(record))).toBe(`{"merchant_id":"m-1","amount":50000,"authority":"${AUTHORITY}"}`);
  });

  // A non-empty errors object is decisive and data is then not read. When errors and data are both
  // empty arrays, not even the status is set.
  it.each([
    ['accepted', { data: { code: 100, authority: AUTHORITY }, errors: [] }, { paymentRequestStatus: 100, authorityId: AUTHORITY }],
    ['refused: the authority kept', { data: [], errors: { code: -9 } }, { paymentRequestStatus: -9, authorityId: 'old' }],
    ['empty data reads nothing', { data: [], errors: [] }, { authorityId: 'old' }],
  ])('request answer %s', (_case, answer, expected) => {
    const target: PaymentRequest = { authorityId: 'old' };
    readGatewayRequestResponse(target, answer);
    expect(target).toEqual(expected);
  });

  // A fee of 0 must be kept as a value. In the last row 7 survives because data of '' returns
  // before errors is examined.
  it.each([
    ['verified', { data: { code: 100, ref_id: 9, card_pan: '6037', fee_type: 'Merchant', fee: 0 }, errors: [] }, { verificationStatus: 100, refId: 9, cardPan: '6037', feeType: 'Merchant', fee: 0 }],
    ['refused', { data: [], errors: { code: -51 } }, { verificationStatus: -51 }],
    ['data "" changes nothing', { data: '', errors: [] }, { verificationStatus: 7 }],
  ])('verification answer %s', (_case, answer, expected) => {
    const target: PaymentRequest = { verificationStatus: 7 };
    readGatewayVerifyResponse(target, answer);
    expect(target).toEqual(expected);
  });

  // Empty data alone would change nothing; the first two rows throw because the check for errors
  // runs before the one for an empty data array. The third gets past both and fails when readInt
  // meets text.
  it.each([
    ['a request answer', (r: PaymentRequest) => readGatewayRequestResponse(r, { data: [] })],
    ['a verification answer', (r: PaymentRequest) => readGatewayVerifyResponse(r, { data: [] })],
    ['a ref_id as text', (r: PaymentRequest) => readGatewayVerifyResponse(r, { data: { code: 100, ref_id: '9' }, errors: [] })],
  ])('%s without "errors" or of the wrong type cannot be read', (_case, read) => {
    expect(() => read({})).toThrow(JsonShapeError);
  });

  // Only '' and 'NOK' mean unpaid, so 'X' returns true and sets no resultCode. The last row has no
  // Authority, which must remove the earlier 'before' from the record.
  it.each([
    ['"OK" is paid', { Authority: AUTHORITY, Status: 'OK' }, true, { authorityId: AUTHORITY, paymentStatus: 'OK' }],
    ['any other non-empty status is paid', { Authority: AUTHORITY, Status: 'X' }, true, { authorityId: AUTHORITY, paymentStatus: 'X' }],
    ['"NOK" is not', { Authority: AUTHORITY, Status: 'NOK' }, false, { authorityId: AUTHORITY, paymentStatus: 'NOK', resultCode: 'unsuccessful-transaction' }],
    ['an empty status is not', { Status: '' }, false, { paymentStatus: '', resultCode: 'unsuccessful-transaction' }],
  ])('the return link: %s', (_case, query, paid, expected) => {
    const target: PaymentRequest = { authorityId: 'before' };
    expect(readPaymentCallback(target, query)).toBe(paid);
    expect(target).toEqual(expected);
  });

  it('a return link without "Status" cannot be read', () => {
    expect(() => readPaymentCallback({}, { Authority: AUTHORITY })).toThrow(JsonShapeError);
  });

  // The false rows fail on length (35 characters), on characters other than letters and digits,
  // and on not being a string.
  it.each([
    [AUTHORITY, true],
    [AUTHORITY.slice(1), false],
    ['../../../user/delete/aaaaaaaaaaaaaaaaaaaaaaa', false],
    [`${AUTHORITY.slice(2)}%2F`, false],
    [undefined, false],
  ])('%s has the gateway’s form: %s', (text, expected) => {
    expect(isGatewayAuthority(text)).toBe(expected);
  });
});
