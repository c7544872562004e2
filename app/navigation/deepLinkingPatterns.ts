import type { MainStackParamList, SignedOutStackParamList } from '@/navigation/types';

/**
 * A link from outside that opens a screen: the tree it belongs to, the route and its parameters.
 * Magic sign-in and password-reset links open the signed-out screens that redeem them.
 */
export type DeepLink =
  | {
      tree: 'signedOut';
      route: 'OAuthCallback';
      params: NonNullable<SignedOutStackParamList['OAuthCallback']>;
    }
  | { tree: 'signedOut'; route: 'Login'; params: { magicToken: string } }
  | { tree: 'signedOut'; route: 'ForgetPassword'; params: { resetToken: string; userId: string } }
  | { tree: 'signedIn'; route: 'PurchaseResult'; params: MainStackParamList['PurchaseResult'] }
  | { tree: 'signedIn'; route: 'Wallet'; params: MainStackParamList['Wallet'] }
  | { tree: 'signedIn'; route: 'InsideShareInfo'; params: MainStackParamList['InsideShareInfo'] }
  | { tree: 'signedIn'; route: 'GroupJoin'; params: MainStackParamList['GroupJoin'] };

type Query = Map<string, string>;

interface LinkPattern {
  /** Path below the app's root (web origin, or the app's URL scheme). */
  app: string;
  /** Paths below the dashboard address that mean the same link. */
  dashboard: string[];
  /** Builds the link from the pattern's one path parameter (if any) and the query; null when incomplete. */
  build(segment: string | undefined, query: Query): DeepLink | null;
}

const present = (value: string | undefined): value is string => value !== undefined && value !== '';

// Every address the app or the service hands out, and the route each opens.
const PATTERNS: LinkPattern[] = [
  {
    app: 'oauth-callback',
    dashboard: ['auth/oauth-callback', 'oauth-callback'],
    build: (_segment, query) => {
      const token = query.get('token');
      if (!present(token)) return null;
      const nonce = query.get('nonce');
      return {
        tree: 'signedOut',
        route: 'OAuthCallback',
        params: present(nonce) ? { token, nonce } : { token },
      };
    },
  },
  {
    app: 'magic-login',
    dashboard: ['auth/magic-login', 'magic-login'],
    build: (_segment, query) => {
      const magicToken = query.get('token');
      return present(magicToken)
        ? { tree: 'signedOut', route: 'Login', params: { magicToken } }
        : null;
    },
  },
  {
    app: 'reset-password',
    dashboard: ['auth/reset-password', 'reset-password'],
    build: (_segment, query) => {
      const resetToken = query.get('token');
      const userId = query.get('user_id');
      if (!present(resetToken) || !present(userId)) return null;
      return { tree: 'signedOut', route: 'ForgetPassword', params: { resetToken, userId } };
    },
  },
  {
    app: 'purchase-result',
    dashboard: ['billing/purchase-result', 'purchase-result'],
    build: (_segment, query) => {
      const payment = query.get('payment');
      const result = query.get('result');
      // Without its result a return cannot be read as an outcome, so it opens nothing.
      if (!present(payment) || !present(result)) return null;
      return { tree: 'signedIn', route: 'PurchaseResult', params: { payment, result } };
    },
  },
  {
    app: 'wallet',
    dashboard: ['billing/wallet', 'wallet'],
    // The gateway's return names how the charge ended, which the wallet says once.
    build: (_segment, query) => {
      const result = query.get('result');
      return {
        tree: 'signedIn',
        route: 'Wallet',
        params: present(result) ? { result } : undefined,
      };
    },
  },
  {
    app: 'inside-share/:',
    dashboard: ['inside-share/:'],
    build: (shareToken) =>
      present(shareToken)
        ? { tree: 'signedIn', route: 'InsideShareInfo', params: { shareToken } }
        : null,
  },
  {
    app: 'group-join/:',
    dashboard: ['group-join/:'],
    build: (signature) =>
      present(signature) ? { tree: 'signedIn', route: 'GroupJoin', params: { signature } } : null,
  },
];

/**
 * Every path below the dashboard address that opens the app, for the phone's link
 * registrations (Android intent filters, iOS associated domains). A path ending in "/" is a
 * prefix followed by one segment.
 */
export const dashboardLinkPaths: readonly string[] = PATTERNS.flatMap((pattern) =>
  pattern.dashboard.map((path) => (path.endsWith('/:') ? path.slice(0, -1) : path)),
);

function decode(text: string): string | undefined {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}

// A hand-written reader: React Native's URL and URLSearchParams lack most of their getters.
function parseQuery(search: string): Query {
  const query: Query = new Map();
  for (const pair of search.replace(/^\?/, '').split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const key = decode(at === -1 ? pair : pair.slice(0, at));
    const value = decode(at === -1 ? '' : pair.slice(at + 1));
    // The first occurrence wins, so a parameter appended later cannot replace one the sender set.
    if (key !== undefined && value !== undefined && !query.has(key)) query.set(key, value);
  }
  return query;
}

const trimSlashes = (path: string) => path.replace(/^\/+|\/+$/g, '');

/** Matches a path (no leading slash) against one pattern text; returns the path parameter or null. */
function matchPattern(pattern: string, path: string): { segment: string | undefined } | null {
  if (pattern.endsWith('/:')) {
    const prefix = pattern.slice(0, -1);
    if (!path.startsWith(prefix)) return null;
    const raw = path.slice(prefix.length);
    if (raw === '' || raw.includes('/')) return null;
    const segment = decode(raw);
    return segment === undefined ? null : { segment };
  }
  return pattern === path ? { segment: undefined } : null;
}

function matchPath(path: string, search: string, base: 'app' | 'dashboard'): DeepLink | null {
  const relative = trimSlashes(path);
  for (const pattern of PATTERNS) {
    const candidates = base === 'app' ? [pattern.app] : pattern.dashboard;
    for (const candidate of candidates) {
      const match = matchPattern(candidate, relative);
      if (match) return pattern.build(match.segment, parseQuery(search));
    }
  }
  return null;
}

interface SplitUrl {
  scheme: string;
  authority: string;
  path: string;
  search: string;
}

function splitUrl(url: string): SplitUrl | null {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(\?[^#]*)?(?:#.*)?$/.exec(
    url.trim(),
  );
  if (!match) return null;
  return {
    scheme: (match[1] ?? '').toLowerCase(),
    authority: (match[2] ?? '').toLowerCase(),
    path: match[3] ?? '',
    search: match[4] ?? '',
  };
}

/** Returns the link of a path with its query ("/oauth-callback?token=…") below the app's root. */
export function parseAppPath(pathAndQuery: string): DeepLink | null {
  const at = pathAndQuery.search(/[?#]/);
  const path = at === -1 ? pathAndQuery : pathAndQuery.slice(0, at);
  const rest = at === -1 ? '' : pathAndQuery.slice(at);
  const search = rest.startsWith('?') ? rest.replace(/#.*$/, '') : '';
  return matchPath(path, search, 'app');
}

export interface DeepLinkSources {
  /** The app's own URL schemes, without "://" ("kestrovia"). */
  schemes: readonly string[];
  /** The dashboard address; links below it are the service's return and invitation addresses. */
  dashboardUrl: string;
  /** The web app's own origin ("https://host"), when the app is served from one. */
  appOrigin?: string;
}

/** Returns the link that an incoming address stands for, or null when it opens nothing. */
export function parseDeepLink(url: string, sources: DeepLinkSources): DeepLink | null {
  const parts = splitUrl(url);
  if (!parts) return url.startsWith('/') ? parseAppPath(url) : null;

  if (sources.schemes.some((scheme) => scheme.toLowerCase() === parts.scheme)) {
    // "kestrovia://oauth-callback?…" puts the first segment where a host would be.
    return matchPath(`${parts.authority}/${trimSlashes(parts.path)}`, parts.search, 'app');
  }

  if (parts.scheme !== 'http' && parts.scheme !== 'https') return null;

  const dashboard = splitUrl(sources.dashboardUrl);
  if (dashboard && dashboard.scheme === parts.scheme && dashboard.authority === parts.authority) {
    const base = trimSlashes(dashboard.path);
    const path = trimSlashes(parts.path);
    // Compare whole segments: "/dashboard" must not claim "/dashboard-evil/…".
    if (base === '' || path === base || path.startsWith(`${base}/`)) {
      const link = matchPath(path.slice(base.length), parts.search, 'dashboard');
      if (link) return link;
    }
  }

  const app = sources.appOrigin ? splitUrl(`${sources.appOrigin}/`) : null;
  if (app && app.scheme === parts.scheme && app.authority === parts.authority) {
    return matchPath(parts.path, parts.search, 'app');
  }
  return null;
}
