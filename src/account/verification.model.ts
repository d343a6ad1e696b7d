/*
 * Holds the data of the SMS code exchange. A request starts from the common record header, gets
 * its optional fields later, and is then reduced by one of two builders to the body for sending or
 * for checking a code.
 */
import { newRecordHeader, type JsonObject } from '../core/records';

/** Request types of the SMS code. */
export const RequestType = { signUp: 1, passwordReset: 2, mobileVerification: 3 } as const;

export interface VerificationRequest {
  codeHoze: number;
  workYear: number;
  clientName: string;
  createdBy: string;
  createdDate: string;
  archive: boolean;
  accessLevel: number;
  mobile?: string;
  requestType?: number;
  verificationCode?: string;
}

export function newVerificationRequest(): VerificationRequest {
  // The request carries a date but no time.
  const { createdTime: _time, ...header } = newRecordHeader();
  // `createdBy` comes after the spread so that "-" wins over the header's value.
  return { codeHoze: 0, ...header, createdBy: '-' };
}

/**
 * Unset fields become null because `JSON.stringify` would leave out undefined ones.
 */
export function verificationSendJson(request: VerificationRequest): JsonObject {
  return {
    codeHoze: request.codeHoze,
    workYear: request.workYear,
    clientName: request.clientName,
    createdBy: request.createdBy,
    createdDate: request.createdDate,
    archive: request.archive,
    accessLevel: request.accessLevel,
    mobile: request.mobile ?? null,
    requestType: request.requestType ?? null,
  };
}

export function verificationValidationJson(request: VerificationRequest): JsonObject {
  return {
    mobile: request.mobile ?? null,
    requestType: request.requestType ?? null,
    verificationCode: request.verificationCode ?? null,
  };
}
