/**
 * The booking server's endpoints, one function each, by record kind. Every failure is an
 * ApiError; none retries. Paths are relative to the client's base URL ("/api/v1").
 */
export * from './appointments';
export * from './catalogue';
export * from './customers';
export * from './notifications';
export * from './session';
