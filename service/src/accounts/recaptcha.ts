import type { RecaptchaConfig } from '../config.ts';
import { badRequest } from '../domain-errors.ts';
import { AccountMessages } from './messages.ts';

/**
 * No verification service can be reached from here; with the check turned on, only the
 * configured response passes (or any non-empty one when none is configured).
 */
export function checkRecaptcha(config: RecaptchaConfig, response: unknown): void {
  if (!config.enabled) return;
  const ok =
    typeof response === 'string' &&
    response !== '' &&
    (config.acceptedResponse === null || response === config.acceptedResponse);
  if (!ok) throw badRequest(AccountMessages.recaptchaFailed);
}
