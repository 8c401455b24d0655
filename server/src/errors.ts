/** A refusal sent to the app as JSON with a French `message` (and, for forms, `errors`). */
export class Refusal extends Error {
  readonly status: number;
  readonly errors?: Record<string, string[]>;
  /** Headers sent with the refusal, such as `Retry-After`. */
  readonly headers: Record<string, string>;

  constructor(
    status: number,
    message: string,
    errors?: Record<string, string[]>,
    headers: Record<string, string> = {},
  ) {
    super(message);
    this.status = status;
    this.errors = errors;
    this.headers = headers;
  }
}

export const notFound = (message = 'Ressource introuvable.') => new Refusal(404, message);
export const unprocessable = (message: string, errors?: Record<string, string[]>) =>
  new Refusal(422, message, errors);
