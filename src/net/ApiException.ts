// The one error meant for the user: the server refused a call, or no authorised call can be made.
// Its text form is the Arabic message, shown unchanged.
export class ApiException extends Error {
  /**
   * The request member the message is about, when the server's envelope named one (the key of the
   * first field error), so that a form can show the message under that field.
   */
  readonly field: string | undefined;

  constructor(message: string, field?: string) {
    super(message);
    this.name = 'ApiException';
    this.field = field;
  }

  override toString(): string {
    return this.message;
  }
}
