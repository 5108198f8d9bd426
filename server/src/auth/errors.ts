/**
 * A refused sign-in. The message is fixed text chosen here: provider error details are kept
 * out of it because they can quote the credential.
 */
export class AuthError extends Error {
  readonly statusCode = 401;
  constructor(message = 'Unauthorized') {
    super(message);
    this.name = 'AuthError';
  }
}
