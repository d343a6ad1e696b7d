/*
 * Checks the arithmetic of a credit pool and the body that reports a credit payment. Additions and
 * deductions go through the same four-decimal rounding before they are stored in the held pool,
 * and the body then combines that pool with the payment record.
 */
import { describe, expect, it } from 'vitest';
import { type CreditPool, initCreditPool } from '../../tags/credit/credit.model';
import { addCredit, creditPaymentBody, creditPoolPaymentJson, deductCredit, roundTo4Decimals, setCredit } from './credit-payment.model';
import { paymentRequestToJson } from './payment-request.model';

describe('roundTo4Decimals', () => {
  // 0.1 + 0.2 is 0.30000000000000004 in binary floating point; toFixed(4) writes "0.3000", which
  // reads back as 0.3. The last case writes "-0.0000", which reads back as -0 and must become 0.
  it.each([
    [0.1 + 0.2, 0.3],
    [1.23456, 1.2346],
    [2.00004, 2],
    [100.5 + 0.25, 100.75],
    [1 + 0.123456, 1.1235],
    [3 - 3, 0],
    [-0.00001, 0],
  ])('%d gives %d', (x, expected) => {
    // Object.is tells 0 from -0, which === does not, so a negative zero fails here.
    expect(Object.is(roundTo4Decimals(x), expected)).toBe(true);
  });
});

describe('the credit operations', () => {
  // Builds a new pool for each case, because the operations change the pool in place.
  const holder = (credit?: number) => ({ currentCreditPool: credit === undefined ? initCreditPool() : initCreditPool({ credit }) });

  it.each([
    ['addCredit', addCredit, 1.0, 0.123456, 1.1235],
    ['addCredit', addCredit, 0.25, 100.5, 100.75],
    ['deductCredit', deductCredit, 3.0, 3.0, 0],
    ['deductCredit', deductCredit, 100.75, 100.5, 0.25],
  ])('%s on %d of %d stores %d', (_name, operation, credit, megabytes, expected) => {
    const view = holder(credit);
    operation(view, megabytes);
    expect(view.currentCreditPool.credit).toBe(expected);
  });

  it('setCredit rounds what it stores', () => {
    const pool: CreditPool = {};
    setCredit(pool, 12.34567);
    expect(pool.credit).toBe(12.3457);
  });

  // The pool is checked before anything is computed, so a missing credit throws instead of storing
  // NaN.
  it.each([
    ['no pool', { currentCreditPool: null }],
    ['a pool without a credit', { currentCreditPool: {} as CreditPool }],
  ])('fails with %s and changes nothing', (_case, view) => {
    const before = JSON.stringify(view);
    expect(() => addCredit(view, 1)).toThrow();
    expect(() => deductCredit(view, 1)).toThrow();
    expect(JSON.stringify(view)).toBe(before);
  });
});

describe('the credit payment body', () => {
  const pool: CreditPool = {
    autoCode: 3,
    description: 'x',
    userName: 'demo',
    mobile: '09120000001',
    credit: 100.75,
    activeTagPackage: { autoCode: 7, packageSize: 100.5 },
  };

  it('names the pool, its credit and its active package by code, then the payment with its 23 members', () => {
    const body = creditPaymentBody(pool, { createdBy: 'demo', amount: 1250000, workYear: 1399, authorityId: 'A'.repeat(36), appCode: 11 });
    // Comparing the text also fixes the order of the members, and shows that unset ones are sent
    // as null rather than dropped.
    expect(JSON.stringify(body)).toBe(
      '{"bankTransaction":{"autoCode":null,"codeHoze":null,"workYear":1399,"clientName":null,"createdBy":"demo","createdDate":null,' +
        '"createdTime":null,"archive":null,"accessLevel":null,"description":null,"merchantId":null,"amount":1250000,"mobile":null,' +
        `"email":null,"authorityId":"${'A'.repeat(36)}","paymentRequestStatus":null,"paymentStatus":null,"verificationStatus":null,` +
        '"refId":null,"cardPan":null,"feeType":null,"fee":null,"appCode":11},' +
        '"creditPool":{"autoCode":3,"userName":"demo","mobile":"09120000001","credit":100.75,"activeTagPackage":{"autoCode":7},"description":"x"}}',
    );
    expect(Object.keys(paymentRequestToJson({}))).toHaveLength(23);
  });

  it('cannot be made for a pool without an active package', () => {
    // The active package is required, whereas the pool's other missing members become null.
    expect(() => creditPoolPaymentJson({ ...pool, activeTagPackage: undefined })).toThrow();
  });
});
