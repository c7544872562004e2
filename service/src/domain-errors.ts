/**
 * Why the domain refuses what it was asked, in its own terms: the HTTP layer
 * (`src/http/errors.ts`) alone decides the status each kind answers with, and the shared
 * text a refusal without its own text reads as.
 */
export type RefusalKind =
  | 'invalid'
  | 'unauthenticated'
  | 'paymentRequired'
  | 'forbidden'
  | 'notFound'
  | 'conflict'
  | 'tooLarge'
  | 'tooSoon';

export class DomainError extends Error {
  readonly kind: RefusalKind;
  /** The user's text (Persian); none means the shared text of the kind. */
  readonly text: string | undefined;
  /** Per-field texts of a form, beside the first one. */
  readonly fields: Record<string, string> | undefined;
  /** For `tooSoon`: how long until the same may be asked again. */
  readonly retryAfterSeconds: number | undefined;
  constructor(
    kind: RefusalKind,
    text?: string,
    fields?: Record<string, string>,
    retryAfterSeconds?: number,
  ) {
    super(text ?? kind);
    this.name = 'DomainError';
    this.kind = kind;
    this.text = text;
    this.fields = fields;
    this.retryAfterSeconds = retryAfterSeconds;
  }
}

export const badRequest = (text?: string) => new DomainError('invalid', text);
/** Unknown and not-yours read the same, so a reply never confirms that a record exists. */
export const notFound = () => new DomainError('notFound');
export const conflict = (text: string) => new DomainError('conflict', text);
export const tooLarge = (text?: string) => new DomainError('tooLarge', text);
export const forbidden = (text: string) => new DomainError('forbidden', text);
export const paymentRequired = (text: string) => new DomainError('paymentRequired', text);
/** Who is asking could not be told (a wrong password, an unknown account). */
export const unauthenticated = (text: string) => new DomainError('unauthenticated', text);
/** Asked too often: the same may be asked again after `seconds`. */
export const tooSoon = (seconds: number, text: string) =>
  new DomainError('tooSoon', text, undefined, seconds);
