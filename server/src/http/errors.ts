// Errors a handler throws to refuse a request; the error handler answers { error: message } with the status.

export class BadRequest extends Error {
  readonly statusCode = 400;
}

export class NotFound extends Error {
  readonly statusCode = 404;
}
