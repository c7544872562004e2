import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type RouteOptions } from 'fastify';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { ServiceConfig } from './config.ts';
import { systemClock } from './clock.ts';
import { contextPlugin, type ServiceContext } from './context.ts';
import { openDatabase } from './data/database.ts';
import { JobRunner } from './jobs/runner.ts';
import { scheduleUsageBilling } from './billing/usage.ts';
import { detachedTops } from './data/items.ts';
import { recoverAfterStopJob } from './explorer/tree.ts';
import { blobStoreHasFiles } from './explorer/blobs.ts';
import { installBodyParsers } from './http/body.ts';
import { ApiError, clientErrorReply, installErrorHandler } from './http/errors.ts';
import { serializeRequest } from './http/log.ts';
import { crossOriginAllowed } from './http/origins.ts';
import { dataFolderWatch, type StorageFault } from './http/storage-faults.ts';
import validation, { ajvOptions } from './http/validation.ts';
import routes, { declareErrorReplies, DEV_PREFIX } from './routes/index.ts';
import s3Routes from './s3/endpoint.ts';
import { s3Errors } from './s3/errors.ts';
import { resolveSigningSecret } from './secret.ts';
import { ensureBannerImage } from './seed/banner.ts';
import { localHelpers } from './local-helpers.ts';

/** Headers the web app and tus-js-client send or read across origins. */
const corsAllowedHeaders = [
  'Authorization',
  'Content-Type',
  'Range',
  'Tus-Resumable',
  'Upload-Length',
  'Upload-Offset',
  'Upload-Metadata',
  'Upload-Defer-Length',
  'Upload-Concat',
  'X-HTTP-Method-Override',
  'X-Requested-With',
  // What S3 clients sign and send to the hybrid partitions' endpoint.
  'X-Amz-Date',
  'X-Amz-Content-Sha256',
  'X-Amz-User-Agent',
  'X-Amz-Decoded-Content-Length',
  'X-Amz-Trailer',
  'X-Amz-Sdk-Checksum-Algorithm',
  'X-Amz-Checksum-Crc32',
  'X-Amz-Checksum-Crc32c',
  'X-Amz-Checksum-Sha256',
  'X-Amz-Checksum-Sha1',
  'X-Amz-Checksum-Mode',
  'Amz-Sdk-Invocation-Id',
  'Amz-Sdk-Request',
  'Content-Encoding',
  'Content-MD5',
  'Cache-Control',
];
const corsExposedHeaders = [
  'Location',
  'Tus-Resumable',
  'Tus-Version',
  'Tus-Extension',
  'Tus-Max-Size',
  'Upload-Length',
  'Upload-Offset',
  'Upload-Metadata',
  'Upload-Expires',
  'Content-Disposition',
  'Content-Length',
  'Content-Range',
  'Accept-Ranges',
  'Retry-After',
  'ETag',
  'Last-Modified',
  'x-amz-request-id',
];

export interface BuiltService {
  app: FastifyInstance;
  /** The S3-compatible endpoint at the root of its own port (the same routes as `/s3`). */
  s3App: FastifyInstance;
  ctx: ServiceContext;
  /** Lines the start-up prints about how the settings were applied. */
  notices: string[];
}

export interface BuildOptions {
  /** Called for every route as it is registered (tests read the routes' schemas from it). */
  onRoute?: (route: RouteOptions) => void;
  /** Runs on the root instance before the routes are registered (tests add a reply check). */
  beforeRoutes?: (app: FastifyInstance) => Promise<void>;
}

/** The whole service on one fastify instance, not yet listening. */
export async function buildApp(
  settings: ServiceConfig,
  options: BuildOptions = {},
): Promise<BuiltService> {
  const startedAt = Date.now();
  const helpers = localHelpers(settings);
  const config: ServiceConfig = {
    ...settings,
    devEndpoints: helpers.devEndpoints,
    googleStandIn: helpers.googleStandIn,
  };
  const dataDir = path.resolve(config.dataDir);
  mkdirSync(dataDir, { recursive: true });
  const dbFile = path.join(dataDir, 'kestrovia.sqlite');
  const db = openDatabase(dbFile);
  const ctx: ServiceContext = {
    config,
    db,
    dataDir,
    signingSecret: resolveSigningSecret(config.signingSecret, dataDir),
    // Replaced by the real address in `listen` unless configured.
    publicOrigin: config.publicOrigin ?? `http://${config.host}:${config.port}`,
    s3Origin: config.s3PublicOrigin ?? `http://${config.host}:${config.s3Port}`,
    hooks: { userCreated: [] },
    jobs: new JobRunner({ dbFile, dataDir }, config.jobThreads),
    clock: systemClock(),
  };
  await ensureBannerImage(ctx);

  const app = Fastify({
    logger: {
      level: config.logLevel,
      ...(config.logStream ? { stream: config.logStream } : {}),
      serializers: { req: serializeRequest },
    },
    bodyLimit: config.bodyLimit,
    clientErrorHandler: clientErrorReply,
    // Tokens and id lists are long: the router leaves their length to the routes' schemas.
    routerOptions: { maxParamLength: 4096 },
    ajv: ajvOptions,
  });
  if (options.onRoute) app.addHook('onRoute', options.onRoute);
  await app.register(contextPlugin, { ctx });
  // Work the process was doing when it last stopped is finished off the start-up path: trees
  // half written or half deleted go, and so do contents written but never recorded.
  if (detachedTops(db).length > 0 || blobStoreHasFiles(dataDir)) {
    void ctx.jobs
      .run(recoverAfterStopJob, { startedAt })
      .then((done) => {
        if (done.trees > 0 || done.blobs > 0)
          app.log.info(done, 'removed what the last stop left unfinished');
      })
      .catch((err: unknown) => app.log.error({ err }, 'finishing work cut off by a stop failed'));
  }
  const stopBilling = scheduleUsageBilling(db, (err) =>
    app.log.error({ err }, 'billing the use of postpaid partitions failed'),
  );
  app.addHook('onClose', async () => {
    stopBilling();
    await ctx.jobs.close();
    db.close();
  });

  installErrorHandler(app);
  const dataFolderFault = dataFolderWatch(dataDir, dbFile);
  refuseWritesWithoutDataFolder(
    app,
    dataFolderFault,
    (fault) => new ApiError(fault.status, fault.message),
  );
  installBodyParsers(app);
  await app.register(validation);
  // The web app and the API are one origin: a page elsewhere gets no CORS headers, so it can
  // read nothing the API answers (and its preflights fail), unless the settings list it.
  // The development helpers never answer another origin, whatever the list says.
  await app.register(cors, {
    delegator: (request, done) => {
      const origin = request.headers.origin;
      const allowed =
        crossOriginAllowed(config, origin) && !request.url.startsWith(DEV_PREFIX + '/');
      done(null, { ...corsOptions, origin: allowed ? origin : false });
    },
  });
  declareErrorReplies(app);
  await options.beforeRoutes?.(app);
  await app.register(routes);

  const s3App = Fastify({
    loggerInstance: app.log,
    clientErrorHandler: clientErrorReply,
    routerOptions: { maxParamLength: 4096 },
  });
  await s3App.register(contextPlugin, { ctx });
  // S3 clients read an S3 error document: the same refusal, in their terms.
  refuseWritesWithoutDataFolder(s3App, dataFolderFault, () => s3Errors.unavailable());
  await s3App.register(s3Routes, { mount: '' });
  // Before the database closes: no S3 request may still be running against it.
  app.addHook('preClose', async () => {
    await s3App.close();
  });
  return { app, s3App, ctx, notices: helpers.notice ? [helpers.notice] : [] };
}

const corsOptions = {
  methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
  allowedHeaders: corsAllowedHeaders,
  exposedHeaders: corsExposedHeaders,
  maxAge: 86400,
};

function boundPort(app: FastifyInstance, configured: number): number {
  const address = app.server.address();
  return typeof address === 'object' && address ? address.port : configured;
}

const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * Writes are refused (503) while the data folder the service opened is gone, and the log says
 * so once when it happens: SQLite would go on writing into the deleted database.
 */
function refuseWritesWithoutDataFolder(
  app: FastifyInstance,
  check: () => StorageFault | null,
  refusal: (fault: StorageFault) => Error,
): void {
  let reported: string | null = null;
  app.addHook('onRequest', async (request) => {
    if (READS.has(request.method)) return;
    const fault = check();
    if (fault && fault.reason !== reported)
      app.log.error(`writes are refused until the service is restarted: ${fault.reason}`);
    reported = fault?.reason ?? null;
    if (fault) throw refusal(fault);
  });
}

/**
 * Listens on the configured address (the app and API, and the S3 endpoint on its own port) and
 * fixes `publicOrigin` and `s3Origin` to the real ports (for `--port 0`).
 */
export async function listen(service: BuiltService): Promise<string> {
  const { app, s3App, ctx } = service;
  const { config } = ctx;
  await app.listen({ host: config.host, port: config.port });
  // A service on a free port (tests, several copies side by side) puts S3 on a free port too.
  const s3Port = config.port === 0 ? 0 : config.s3Port;
  await s3App.listen({ host: config.host, port: s3Port });
  // Listening on every interface: links still need one address that reaches this machine.
  const bound = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;
  const host = bound.includes(':') ? `[${bound}]` : bound;
  const origin = `http://${host}:${boundPort(app, config.port)}`;
  if (!config.publicOrigin) ctx.publicOrigin = origin;
  if (!config.s3PublicOrigin) ctx.s3Origin = `http://${host}:${boundPort(s3App, s3Port)}`;
  return origin;
}

/**
 * For the process that runs the service: a promise rejection that nothing awaited (a stream
 * callback deep in a library) is logged instead of ending the process, which Node does by
 * default, taking every user's requests with it.
 */
export function keepServingOnStrayRejections(service: BuiltService): void {
  process.on('unhandledRejection', (reason) => {
    service.app.log.error({ err: reason }, 'a promise rejection nothing handled');
  });
}
