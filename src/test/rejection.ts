import { AppException } from '../core/api/exceptions';

/** The `AppException` a request fails with; a success or any other error fails the test. */
export async function rejectionOf(promise: Promise<unknown>): Promise<AppException> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof AppException) return error;
    throw error;
  }
  throw new Error('the request succeeded');
}
