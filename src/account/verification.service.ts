/*
 * Posts the two steps of SMS verification, requesting a code and checking the one typed, with
 * bodies cut from the same request type by the model's builders. `VerificationApi` only forwards
 * to the service it holds, so answers and failures reach the screens unchanged.
 */
import { ApiService, pathSegment, type ApiClient } from '../core/api';
import { asObject, readBool } from '../core/records';
import { verificationSendJson, verificationValidationJson, type VerificationRequest } from './verification.model';

const TIME_OUT = 60;

/** The back-end's SMS verification area (`API_VERIFICATION_URI`). */
export class VerificationService extends ApiService {
  constructor(client?: ApiClient, basePath?: string) {
    super('API_VERIFICATION_URI', client, basePath);
  }

  /**
   * The path uses the `codeHoze` argument while the body carries `request.codeHoze`, which starts
   * at 0; neither is copied to the other here.
   */
  async sendVerificationCode(request: VerificationRequest, codeHoze: number, appCode: number): Promise<void> {
    await this.client.apiPost(
      `${this.basePath}/verification-code/code-hoze/${pathSegment(codeHoze)}/appcode/${pathSegment(appCode)}`,
      JSON.stringify(verificationSendJson(request)),
      { timeOut: TIME_OUT },
    );
  }

  /** The answer's "isValid"; an answer of null means not valid. */
  async validateVerificationCode(request: VerificationRequest, codeHoze: number, appCode: number): Promise<boolean> {
    const answer = await this.client.apiPost(
      `${this.basePath}/verification-code/validation/code-hoze/${pathSegment(codeHoze)}/appcode/${pathSegment(appCode)}`,
      JSON.stringify(verificationValidationJson(request)),
      { timeOut: TIME_OUT },
    );
    // An empty answer has to be caught before `asObject`, which is meant for objects.
    if (answer === null || answer === '') return false;
    // An answer object without "isValid" counts as not valid, so only an explicit true accepts the
    // code.
    return readBool(asObject(answer, 'validation answer'), 'isValid') ?? false;
  }
}

/** The screens make one of these over a new service for every call. */
export class VerificationApi {
  /**
   * Passing a service in replaces the default one, which is built with the default client and base
   * path.
   */
  constructor(readonly service: VerificationService = new VerificationService()) {}

  sendVerificationCode(request: VerificationRequest, codeHoze: number, appCode: number): Promise<void> {
    return this.service.sendVerificationCode(request, codeHoze, appCode);
  }

  validateVerificationCode(request: VerificationRequest, codeHoze: number, appCode: number): Promise<boolean> {
    return this.service.validateVerificationCode(request, codeHoze, appCode);
  }
}
