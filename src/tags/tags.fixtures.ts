import { toGregorian } from 'jalaali-js';
import { tagPackageRecordJson, type TagPackage } from './credit/credit.model';
import type { FakeBackend } from '../test/backend';
import { ok } from '../test/backend';
import type { FakeAnswer } from '../test/fake-transport';

export const CURRENT_DATE = 'GET /api/setting/setting-platform/util/current-date';

/** The server's clock at noon of a Jalali day ("1403/05/10"), in its wire form (Iran time). */
export function serverDateOf(jalali: string): string {
  const [jy, jm, jd] = jalali.split('/').map(Number);
  const { gy, gm, gd } = toGregorian(jy, jm, jd);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${gy}-${pad(gm)}-${pad(gd)}T12:00:00`;
}

/** The back-end answers the server date with that Jalali day. */
export function serverToday(backend: FakeBackend, jalali: string): void {
  backend.routes.set(CURRENT_DATE, ok({ currentDate: serverDateOf(jalali) }));
}

/** What the back-end answers for "nothing": an empty body. */
export const EMPTY_ANSWER: FakeAnswer = { status: 200, body: '', headers: { 'content-type': 'application/json;charset=UTF-8' } };

export const SILVER: TagPackage = {
  autoCode: 7,
  description: 'نقره ای',
  packageCost: 1250000,
  validityPeriod: 365,
  staticCount: 0,
  dynamicCount: 5,
  dynamicScan: 1000,
  hasMonetization: false,
  tagTimeValidity: 180,
  hasExpireDate: true,
  hasAccessControl: true,
  hasDisableTag: true,
  hasOTT: true,
  hasPassword: false,
  hasDashboard: false,
  hasLogo: false,
  packageSize: 100.5,
  maxTagSize: 20,
};

/** A pool answer of the user, in the server's form. */
export function poolAnswer(userName: string, credit: number, tagPackage: TagPackage | null = SILVER): FakeAnswer {
  return ok({
    autoCode: 3,
    codeHoze: 1,
    workYear: 1404,
    clientName: '-',
    createdBy: userName,
    createdDate: '1404/01/01',
    createdTime: '09:00',
    archive: false,
    accessLevel: 0,
    description: null,
    userName,
    mobile: '09120000001',
    credit,
    activeTagPackage: tagPackage ? tagPackageRecordJson(tagPackage) : null,
  });
}
