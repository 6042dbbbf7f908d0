// The one error meant for the user: the server refused a call, or no authorised call can be made.
// Its text form is the Arabic message, shown unchanged.
export class ApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiException';
  }

  override toString(): string {
    return this.message;
  }
}
