/** The app's own failures and the text form every failure is shown and printed in. */

/** A failure raised with a text; prints as "Exception: text" (or "Exception"). */
export class AppException extends Error {
  constructor(readonly text?: string | null) {
    super(text ?? '');
    this.name = 'Exception';
  }
  override toString(): string {
    return this.text ? `Exception: ${this.text}` : 'Exception';
  }
}

/**
 * The text form of a failure, as the app shows or prints it: "Exception: <text>"
 * for our own failures, "Exception" when they carry no text, the error's own
 * text for anything else.
 */
export function errorText(err: unknown): string {
  if (err instanceof AppException) return err.toString();
  if (err instanceof Error) return err.message ? `${err.name === 'Error' ? 'Error' : err.name}: ${err.message}` : err.name;
  return String(err);
}
