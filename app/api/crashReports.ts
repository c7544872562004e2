/** Where a failure happened: a screen that failed to draw, or a promise nobody handled. */
export type CrashKind = 'screen' | 'rejection';

/**
 * One crash report as the service's collector takes it: no member for anything but the
 * failure's kind and place (the collector refuses any other member).
 */
export interface CrashReport {
  kind: CrashKind;
  /** The error's class ("TypeError"). */
  name: string;
  /** The error's message with every value taken out. */
  message: string;
  /** Function names and bundle positions, innermost first. */
  frames: string[];
  /** The route name of the screen that failed. */
  screen?: string;
  platform: 'android' | 'ios' | 'web';
  appVersion: string;
}

export type CrashReportPost = (url: string, init: RequestInit) => Promise<Pick<Response, 'ok'>>;

/** Sends one report to the collector at `url`; resolves with whether it was taken. */
export async function sendCrashReport(
  url: string,
  report: CrashReport,
  post: CrashReportPost = (target, init) => fetch(target, init),
): Promise<boolean> {
  const reply = await post(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(report),
    // A failure just before the page is left still arrives.
    keepalive: true,
  });
  return reply.ok;
}
