/** How long the toasts stay up (pure, so the browser tests can read it too). */

/** An information toast shows for this long, whatever its pusher asked for. */
export const TOAST_DURATION = 1000;

/** The least time an error stays up; its reading time comes on top. */
export const ERROR_TOAST_LEAST = 4000;
/** Reading time per character of an error, about 200 words a minute of Persian text. */
export const ERROR_TOAST_PER_CHARACTER = 60;

/**
 * How long a toast stays up: an error long enough to be read (unless closed earlier), any other
 * message the frame's fixed time.
 */
export function toastDuration(message: { text: string; type?: string }): number {
  if (message.type !== 'error') return TOAST_DURATION;
  return ERROR_TOAST_LEAST + [...message.text].length * ERROR_TOAST_PER_CHARACTER;
}
