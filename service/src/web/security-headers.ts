import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';

/**
 * What the export found the page needs beyond its own origin (`web-policy.json` beside
 * `index.html`): the hashes of the inline start-up scripts, and the origins of the service
 * addresses the build was configured with.
 */
export interface WebPolicyInputs {
  scriptHashes: string[];
  connectSources: string[];
}

const NO_INPUTS: WebPolicyInputs = { scriptHashes: [], connectSources: [] };

/** The file the export writes beside `index.html`. */
export const WEB_POLICY_FILE = 'web-policy.json';

/** The reCAPTCHA check's own page, framed by the app and allowed the widget's hosts. */
export const RECAPTCHA_FRAME = 'recaptcha-frame.html';

// A CSP source list admits only plain origins and hashes; anything else in the file is dropped
// rather than widening the policy.
const ORIGIN = /^https?:\/\/[a-z0-9.-]+(:\d{1,5})?$/i;
const HASH = /^'sha(256|384|512)-[A-Za-z0-9+/]+={0,2}'$/;

function parseInputs(text: string): WebPolicyInputs {
  const raw = JSON.parse(text) as Partial<Record<keyof WebPolicyInputs, unknown>>;
  const strings = (list: unknown, pattern: RegExp): string[] =>
    Array.isArray(list)
      ? list.filter((s): s is string => typeof s === 'string' && pattern.test(s))
      : [];
  return {
    scriptHashes: strings(raw.scriptHashes, HASH),
    connectSources: strings(raw.connectSources, ORIGIN),
  };
}

/**
 * The app's policy: scripts from its origin (and the export's inline start-up code by hash),
 * connections to its origin and the configured service addresses, gravatar pictures beside its
 * own and blob: previews, its own fonts, workers and frames (the reCAPTCHA page), never framed.
 * Styles stay inline: react-native-web writes each component's style at run time.
 */
export function appPolicy({ scriptHashes, connectSources }: WebPolicyInputs): string {
  const list = (...sources: string[]) => sources.filter(Boolean).join(' ');
  return [
    "default-src 'none'",
    `script-src ${list("'self'", ...scriptHashes)}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' blob: data: https://www.gravatar.com",
    "font-src 'self'",
    "media-src 'self' blob:",
    // blob: the app's own object addresses of offline copies, which the document previews read.
    `connect-src ${list("'self'", 'blob:', ...connectSources)}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "frame-src 'self'",
    "frame-ancestors 'none'",
    "form-action 'self'",
    "base-uri 'none'",
    "object-src 'none'",
  ].join('; ');
}

/** The reCAPTCHA frame's policy: its own script and the widget's hosts, framed by the app only. */
export const recaptchaFramePolicy = [
  "default-src 'none'",
  "script-src 'self' https://www.google.com/recaptcha/ https://www.gstatic.com/recaptcha/",
  'frame-src https://www.google.com/recaptcha/ https://recaptcha.google.com/recaptcha/',
  'connect-src https://www.google.com/recaptcha/',
  'img-src https://www.gstatic.com/recaptcha/',
  "style-src 'unsafe-inline'",
  "frame-ancestors 'self'",
  "base-uri 'none'",
].join('; ');

/**
 * Reads the export's policy inputs, again whenever the file changes (a new export while the
 * service runs); a missing or unreadable file leaves only the origin allowed.
 */
export function policyInputsReader(webDir: string): () => WebPolicyInputs {
  const file = path.join(webDir, WEB_POLICY_FILE);
  let seen: { mtimeMs: number; inputs: WebPolicyInputs } | null = null;
  return () => {
    let mtimeMs: number;
    try {
      mtimeMs = statSync(file).mtimeMs;
    } catch {
      return NO_INPUTS;
    }
    if (seen?.mtimeMs !== mtimeMs) {
      let inputs = NO_INPUTS;
      try {
        inputs = parseInputs(readFileSync(file, 'utf8'));
      } catch {
        // A half-written file during an export: the strict default until it is whole.
      }
      seen = { mtimeMs, inputs };
    }
    return seen.inputs;
  };
}

/** The headers every file of the web app goes out with. */
export function webAppHeaders(pathname: string, inputs: WebPolicyInputs): Record<string, string> {
  const frame = pathname === `/${RECAPTCHA_FRAME}`;
  return {
    'Content-Security-Policy': frame ? recaptchaFramePolicy : appPolicy(inputs),
    'X-Content-Type-Options': 'nosniff',
    // The widget checks which site it runs for; it is given the origin, never a path.
    'Referrer-Policy': frame ? 'strict-origin' : 'no-referrer',
    'X-Frame-Options': frame ? 'SAMEORIGIN' : 'DENY',
  };
}
