/**
 * The application's own refusals. Its text form is "Exception: <message>",
 * which is what screens show after "Error: " or "Gagal …: ".
 */
export class Exception extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The text form of any failure, as log lines and messages print it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) {
    // Our error classes override toString; plain Errors give "Error: message".
    return error.toString();
  }
  return String(error);
}
