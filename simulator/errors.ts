/** A refusal that the error handler turns into `{ error }` with this status. */
export class HttpError extends Error {
  readonly status: number;
  /**
   * Empty unless the caller passes some, so readers need no null check.
   */
  readonly headers: Record<string, string>;

  constructor(status: number, message: string, headers: Record<string, string> = {}) {
    super(message);
    // Without this the name would read "Error", inherited from the base class.
    this.name = 'HttpError';
    this.status = status;
    this.headers = headers;
  }
}

/**
 * These helpers build the error without throwing it; the throw belongs to the caller.
 */
export const badRequest = (message: string) => new HttpError(400, message);
export const unprocessable = (message: string) => new HttpError(422, message);
export const notFound = (message: string) => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);
export const forbidden = (message: string) => new HttpError(403, message);
export const unauthorized = (message: string) => new HttpError(401, message);
