/**
 * Returns the reason a failure gives: an error's message, or the value as text. Only the message:
 * a request error also carries its request, whose headers hold the bearer token.
 */
export function failureReason(error: unknown): string {
  // eslint-disable-next-line no-restricted-syntax -- the one place the reason is read
  return error instanceof Error ? error.message : String(error);
}

export interface FailureLogOptions {
  /** Where the line goes; the console by default. A log without `error` gets error lines as warnings. */
  log?: Pick<Console, 'warn'> & Partial<Pick<Console, 'error'>>;
  level?: 'warn' | 'error';
}

/** Writes one line "<what> failed: <reason>" (a warning by default). Never pass it a secret. */
export function logFailure(
  what: string,
  error: unknown,
  { log = console, level = 'warn' }: FailureLogOptions = {},
): void {
  const write = level === 'error' && log.error ? log.error : log.warn;
  write.call(log, `${what} failed: ${failureReason(error)}`);
}
