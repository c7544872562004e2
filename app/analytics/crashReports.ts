import {
  sendCrashReport,
  type CrashKind,
  type CrashReport,
  type CrashReportPost,
} from '@/api/crashReports';

export type { CrashKind, CrashReport } from '@/api/crashReports';

/** Where a failure happened, as the caller knows it. */
export interface CrashContext {
  kind: CrashKind;
  /** The route name of the screen that failed. */
  screen?: string;
}

/** Reports failures to the service's collector. */
export interface CrashReporter {
  /** Sends a report of the failure; never throws, never waits on the collector. */
  report(error: unknown, context: CrashContext): void;
}

/** Reports sent at most in one run: a screen failing in a loop sends its first reports only. */
export const MAX_CRASH_REPORTS_PER_RUN = 20;
const MAX_FRAMES = 30;
const MAX_MESSAGE = 300;

// Everything in a message that may be a value rather than the program's own words: quoted or
// bracketed text, addresses, e-mail addresses, paths and file names, long tokens, numbers, and
// any text outside ASCII (Persian names of users, files and folders).
const VALUE_PATTERNS: ReadonlyArray<[RegExp, string]> = [
  [/(["'`«“‘])(?:(?!\1).)*\1?/g, '<value>'],
  [/[a-z][a-z0-9+.-]*:\/\/\S*/gi, '<address>'],
  [/\S+@\S+/g, '<email>'],
  [/\S*[/\\]\S*/g, '<path>'],
  [/\S+\.[a-z0-9]{1,8}\b/gi, '<name>'],
  [/[A-Za-z0-9_\-+=]{16,}/g, '<token>'],
  [/\d+/g, '<n>'],
  [/[^\x20-\x7e]+(?:\s+[^\x20-\x7e]+)*/g, '<text>'],
];

/** Returns the message with every value taken out, shortened to what the collector takes. */
export function scrubMessage(message: string): string {
  let text = message.replace(/\s+/g, ' ').trim();
  for (const [pattern, stand] of VALUE_PATTERNS) text = text.replace(pattern, stand);
  return text.slice(0, MAX_MESSAGE);
}

const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$.]*$/;

/**
 * Returns the stack's frames as function name and bundle position ("FileList@index.bundle:1:20"):
 * the bundle's file name without its address, and no frame of anything else.
 */
export function framesOf(stack: string | undefined): string[] {
  const frames: string[] = [];
  for (const line of (stack ?? '').split('\n')) {
    // V8 and Hermes: "at name (address:line:col)"; JavaScriptCore and Firefox: "name@address:line:col".
    const match =
      /^\s*at\s+(?:([^\s(]+)\s+\()?(?:.*?[/\\])?([\w.-]+):(\d+):(\d+)\)?\s*$/.exec(line) ??
      /^\s*([^\s@]*)@(?:.*?[/\\])?([\w.-]+):(\d+):(\d+)\s*$/.exec(line);
    if (!match) continue;
    const [, name = '', file = '', row = '', column = ''] = match;
    const fn = IDENTIFIER.test(name) ? name : 'anonymous';
    frames.push(`${fn}@${file}:${row}:${column}`.slice(0, 160));
    if (frames.length === MAX_FRAMES) break;
  }
  return frames;
}

/** Returns the report of a failure: its class, its scrubbed message and frames, nothing else. */
export function crashReportOf(
  error: unknown,
  context: CrashContext,
  about: Pick<CrashReport, 'platform' | 'appVersion'>,
): CrashReport {
  const failure = error instanceof Error ? error : null;
  const name = failure && IDENTIFIER.test(failure.name) ? failure.name.slice(0, 80) : 'Error';
  const message = failure ? failure.message : typeof error === 'string' ? error : '';
  const screen =
    context.screen && /^[A-Za-z][A-Za-z0-9]*$/.test(context.screen) ? context.screen : undefined;
  return {
    kind: context.kind,
    name: failure ? name : 'NonError',
    message: scrubMessage(message),
    frames: framesOf(failure?.stack),
    ...(screen ? { screen: screen.slice(0, 80) } : {}),
    platform: about.platform,
    appVersion: about.appVersion.slice(0, 32),
  };
}

export interface CrashReporterOptions {
  /** The collector's address; empty: nothing is sent. */
  url: string;
  platform: CrashReport['platform'];
  appVersion: string;
  post?: CrashReportPost;
}

/** Returns the reporter that sends each distinct failure of the run once. */
export function createCrashReporter({
  url,
  platform,
  appVersion,
  post,
}: CrashReporterOptions): CrashReporter {
  const sent = new Set<string>();
  return {
    report(error, context) {
      if (!url || sent.size >= MAX_CRASH_REPORTS_PER_RUN) return;
      let report: CrashReport;
      try {
        report = crashReportOf(error, context, { platform, appVersion });
      } catch {
        return;
      }
      const key = `${report.kind}|${report.name}|${report.message}|${report.frames[0] ?? ''}`;
      if (sent.has(key)) return;
      sent.add(key);
      // A collector that is down must not become another failure.
      void sendCrashReport(url, report, post).catch(() => false);
    },
  };
}
