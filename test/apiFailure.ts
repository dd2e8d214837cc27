import { ApiError } from '@/api/error';

/** The ApiError a request fails with (the test fails if it succeeds or fails otherwise). */
export async function failure(request: Promise<unknown>): Promise<ApiError> {
  try {
    await request;
  } catch (error) {
    expect(error).toBeInstanceOf(ApiError);
    return error as ApiError;
  }
  throw new Error('the request succeeded');
}
