import type { Route } from '@react-navigation/native';

import { PASSWORD_RECOVERY, REGISTER_TITLE, SIGN_IN_TITLE } from '@/texts/auth';
import { PRODUCT_TITLE } from '@/texts/common';

/** Route name → page title, for the screens whose header shows no title (or no header at all). */
export type RouteTitles = Readonly<Record<string, string>>;

// The signed-out screens' titles; those of the screens in the later script come with it
// (`laterRouteTitles`), so the first script does not carry every area's texts for them.
const signedOutTitles: RouteTitles = {
  Login: SIGN_IN_TITLE,
  Register: REGISTER_TITLE,
  ForgetPassword: PASSWORD_RECOVERY,
  OAuthCallback: SIGN_IN_TITLE,
};

/**
 * The browser's page title for the screen on show: the title its header shows, else the
 * screen's own Persian name (from `more` for the later screens), never the route's English name.
 */
export function pageTitle(
  options: Record<string, unknown> | undefined,
  route: Route<string> | undefined,
  more: RouteTitles = {},
): string {
  const title = options?.title;
  if (typeof title === 'string' && title.trim() !== '') return title;
  return (route && (signedOutTitles[route.name] ?? more[route.name])) || PRODUCT_TITLE;
}
