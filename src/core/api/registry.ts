/** The request kinds a registered request remembers, so that it can be sent again. */
export enum RequsetMethod {
  GET = 'GET',
  POST = 'POST',
  PUT = 'PUT',
  DELETE = 'DELETE',
  GetFile = 'GetFile',
  PostMultipart = 'PostMultipart',
  PutMultipart = 'PutMultipart',
}

/** Upload progress: bytes sent so far and the total. */
export type ProgressCallback = (sent: number, total: number) => void;

/** The fields of a multipart request, sent in their order. */
export type MultipartFields = Record<string, unknown> | Map<string, unknown>;

/** A pending request, kept until its answer has been handled so it can be re-sent after a renewal. */
export interface RegisteredRequest {
  /** The URL as the caller gave it, without the server address unless the flag says it has one. */
  url: string;
  method: RequsetMethod;
  /** The header map the request was sent with. */
  headers: Record<string, string>;
  /** JSON text of a POST or PUT, the fields of a multipart request, else null. */
  body: string | MultipartFields | null;
  /** Always 60: a re-sent request waits the full time whatever the first call asked. */
  timeOut: number;
  urlContainsServerAddress: boolean;
  /** Handed on when a multipart POST is re-sent; the client itself never calls it. */
  callBackFunction: ProgressCallback | null;
}

export const REGISTERED_TIME_OUT = 60;
