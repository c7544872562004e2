import type { FastifyReply } from 'fastify';
import type { AppLinksConfig } from '../config.ts';
import { notFound } from '../http/errors.ts';
import { ok, Reply, Str } from '../http/reply-schema.ts';
import { Type } from '../http/schema.ts';
import type { RoutePlugin } from '../routes/types.ts';

/**
 * Dashboard addresses that the phone app opens itself when installed: the returns of the browser
 * sign-in and the payment gateway, the mailed links, shares and group invitations.
 */
export const appLinkPaths = [
  '/dashboard/auth/oauth-callback',
  '/dashboard/auth/magic-login',
  '/dashboard/auth/reset-password',
  '/dashboard/billing/purchase-result',
  '/dashboard/billing/wallet',
  '/dashboard/inside-share/*',
  '/dashboard/group-join/*',
];

const Strings = () => Type.Array(Str());

/** The Digital Asset Links statement: the app may open the site's links. */
const AssetLinksReply = Type.Array(
  Reply({
    relation: Strings(),
    target: Reply({ namespace: Str(), package_name: Str(), sha256_cert_fingerprints: Strings() }),
  }),
);

/** The apple-app-site-association file: the app and the paths it opens, in both forms. */
const SiteAssociationReply = Reply({
  applinks: Reply({
    apps: Strings(),
    details: Type.Array(
      Reply({
        appID: Str(),
        appIDs: Strings(),
        paths: Strings(),
        components: Type.Array(Reply({ '/': Str() })),
      }),
    ),
  }),
});

/** The Digital Asset Links statement for Android App Links; null while the app is not configured. */
export function assetLinks(links: AppLinksConfig): unknown[] | null {
  if (!links.androidPackage || links.androidCertFingerprints.length === 0) return null;
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: links.androidPackage,
        sha256_cert_fingerprints: links.androidCertFingerprints,
      },
    },
  ];
}

/**
 * The apple-app-site-association file for iOS universal links, in both the older `paths` form and
 * the `components` form of later iOS versions; null while the app is not configured.
 */
export function appleAppSiteAssociation(links: AppLinksConfig): Record<string, unknown> | null {
  if (!links.iosTeamId || !links.iosBundleId) return null;
  const appID = `${links.iosTeamId}.${links.iosBundleId}`;
  return {
    applinks: {
      apps: [],
      details: [
        {
          appID,
          appIDs: [appID],
          paths: appLinkPaths,
          components: appLinkPaths.map((path) => ({ '/': path })),
        },
      ],
    },
  };
}

function sendJson(reply: FastifyReply, body: unknown): FastifyReply {
  // Both files must be served as JSON with no redirect; the systems fetch them rarely and cache.
  return reply
    .header('Content-Type', 'application/json')
    .header('Cache-Control', 'public, max-age=3600')
    .send(body);
}

/** `/.well-known/` files that let phones hand dashboard links to the installed app. */
const wellKnownRoutes: RoutePlugin = async (app) => {
  const links = (): AppLinksConfig => app.ctx.config.appLinks;
  const assetLinksSchema = { response: ok(AssetLinksReply) };
  app.get('/.well-known/assetlinks.json', { schema: assetLinksSchema }, async (_request, reply) => {
    const body = assetLinks(links());
    if (!body) throw notFound();
    return sendJson(reply, body);
  });
  const associationSchema = { response: ok(SiteAssociationReply) };
  const associationPath = '/.well-known/apple-app-site-association';
  app.get(associationPath, { schema: associationSchema }, async (_request, reply) => {
    const body = appleAppSiteAssociation(links());
    if (!body) throw notFound();
    return sendJson(reply, body);
  });
};

export default wellKnownRoutes;
