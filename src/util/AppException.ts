/** The app's error with one text meant for the user; a list given as message keeps its first element. */
export class AppException extends Error {
  override readonly message: string;

  constructor(message: unknown) {
    const taken = Array.isArray(message) ? message[0] : message;
    const text = typeof taken === 'string' ? taken : String(taken);
    super(text);
    this.name = 'AppException';
    this.message = text;
  }

  override toString(): string {
    return this.message;
  }
}
