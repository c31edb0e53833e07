// The client's own transport error types. Every failure of a request to the application server reaches
// the service functions as one of these (thrown by `NormalInterceptor.onError`).

export class StatusException extends Error {
  readonly code: number
  override readonly message: string

  constructor(code: number, message: string) {
    super(message)
    this.name = new.target.name
    this.code = code
    this.message = message
  }

  /** "http request exception [404]: " for a 404 with its empty message. */
  override toString(): string {
    return `http request exception [${this.code}]: ${this.message}`
  }
}

/** HTTP 401 or 403. */
export class AuthorizationException extends StatusException {}

/** HTTP 422. */
export class ValidationException extends StatusException {}

/** A cancelled request (499). */
export class CancelRequestException extends StatusException {}

/** Time-outs and every other transport failure (599), including a response that could not be read. */
export class NetworkException extends StatusException {}
