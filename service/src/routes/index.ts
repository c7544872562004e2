import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import { constants as zlib } from 'node:zlib';
import { requireUser } from '../http/auth.ts';
import { ErrorReply } from '../http/reply-schema.ts';
import s3 from '../s3/endpoint.ts';
import upload from '../tus/upload-server.ts';
import dashboardPages from '../web/dashboard.ts';
import media from '../web/media.ts';
import webApp from '../web/static.ts';
import wellKnown from '../web/well-known.ts';
import accounts from './accounts.ts';
import avatar from './avatar.ts';
import billing from './billing.ts';
import billingAdmin from './billing-admin.ts';
import billingGateway from './billing-gateway.ts';
import clipboard from './clipboard.ts';
import dashboard from './dashboard.ts';
import dev from './dev.ts';
import download from './download.ts';
import file from './file.ts';
import folder from './folder.ts';
import group from './group.ts';
import groupMember from './group-member.ts';
import groupPost from './group-post.ts';
import hybridPartition from './hybrid-partition.ts';
import insideShare from './inside-share.ts';
import oauth from './oauth.ts';
import partition from './partition.ts';
import profile from './profile.ts';
import report from './report.ts';
import search from './search.ts';
import session from './session.ts';
import settings from './settings.ts';
import thumbnail from './thumbnail.ts';
import trash from './trash.ts';
import type { RoutePlugin } from './types.ts';
import user from './user.ts';

/**
 * Under `/api` (the app's `apiBase`), open to anyone: sign-in, published settings, signed
 * addresses, the payment gateway's page.
 */
const publicApi: RoutePlugin[] = [accounts, settings, oauth, download, billingGateway, avatar];

/** Under `/api`, behind the sign-in: every route here sees `request.user`. */
const signedInApi: RoutePlugin[] = [
  session,
  profile,
  partition,
  hybridPartition,
  folder,
  file,
  trash,
  search,
  clipboard,
  dashboard,
  thumbnail,
  insideShare,
  billing,
  billingAdmin,
  group,
  groupPost,
  groupMember,
  report,
  user,
];

/** Where the development helpers live (the outbox of mailed links among them). */
export const DEV_PREFIX = '/dev';

/** Replies smaller than this go out as they are: compressing them saves less than it costs. */
export const COMPRESS_ABOVE_BYTES = 1024;

/**
 * Every refusal of the API and of the development helpers has one shape, whatever its route
 * answers when it succeeds. Added to the root before any route, so that every hook that reads
 * the replies' schemas sees it.
 */
export function declareErrorReplies(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith('/api/') && !route.url.startsWith(`${DEV_PREFIX}/`)) return;
    const response = (route.schema?.response ?? {}) as Record<string, unknown>;
    route.schema = {
      ...route.schema,
      response: { '4xx': ErrorReply, '5xx': ErrorReply, ...response },
    };
  });
}

/** Every address of the service, each module registered the same way. */
export default async function routes(app: FastifyInstance): Promise<void> {
  await app.register(
    async (api) => {
      // Replies of the API above a small size go out compressed (a 10,000-item listing shrinks
      // some twenty times); a reply that is already encoded (the cached listings) passes as it is.
      // Brotli at a middle quality: most of its gain for a fraction of its top level's time.
      await api.register(compress, {
        threshold: COMPRESS_ABOVE_BYTES,
        encodings: ['br', 'gzip'],
        brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
      });
      for (const module of publicApi) await api.register(module);
      await api.register(async (signedIn) => {
        signedIn.addHook('onRequest', requireUser);
        for (const module of signedInApi) await signedIn.register(module);
      });
    },
    { prefix: '/api' },
  );
  await app.register(upload);
  await app.register(s3);
  await app.register(dashboardPages, { prefix: '/dashboard' });
  if (app.ctx.config.devEndpoints) await app.register(dev, { prefix: DEV_PREFIX });
  await app.register(media);
  await app.register(wellKnown);
  // Last: it answers every address no route above took.
  await app.register(webApp);
}
