/**
 * Push registration cannot work in this build or on this phone: nothing the member can act on,
 * so registration ends without an alert, and the provider holds this as the reason there is no token.
 */
export class PushUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PushUnavailableError';
  }
}
