/**
 * Why the domain refuses what it was asked, in its own terms: the HTTP layer
 * (`src/http/errors.ts`) alone decides the status each kind answers with, and the shared
 * text a refusal without its own text reads as.
 */
export type RefusalKind =
  'invalid' | 'paymentRequired' | 'forbidden' | 'notFound' | 'conflict' | 'tooLarge';

export class DomainError extends Error {
  readonly kind: RefusalKind;
  /** The user's text (Persian); none means the shared text of the kind. */
  readonly text: string | undefined;
  /** Per-field texts of a form, beside the first one. */
  readonly fields: Record<string, string> | undefined;
  constructor(kind: RefusalKind, text?: string, fields?: Record<string, string>) {
    super(text ?? kind);
    this.name = 'DomainError';
    this.kind = kind;
    this.text = text;
    this.fields = fields;
  }
}

export const badRequest = (text?: string) => new DomainError('invalid', text);
/** Unknown and not-yours read the same, so a reply never confirms that a record exists. */
export const notFound = () => new DomainError('notFound');
export const conflict = (text: string) => new DomainError('conflict', text);
export const tooLarge = (text?: string) => new DomainError('tooLarge', text);
export const forbidden = (text: string) => new DomainError('forbidden', text);
export const paymentRequired = (text: string) => new DomainError('paymentRequired', text);
