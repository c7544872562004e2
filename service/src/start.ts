import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { buildApp, keepServingOnStrayRejections, listen } from './app.ts';
import { CliError, parseCli } from './cli.ts';
import { loadConfig, repoRoot } from './config.ts';
import { shortLogStream } from './http/short-log.ts';
import { seedDemo } from './seed/index.ts';
import { seedAdmin } from './seed/admin.ts';
import { seedDemoGroups } from './seed/groups.ts';

/** Where `npm run web:dev` serves the app (see the root package.json). */
const WEB_DEV_ORIGIN = 'http://127.0.0.1:8381';

/**
 * What `npm start` runs: builds the web app when it has not been built, starts the service
 * with its data folder, makes the demo account on first start and prints how to sign in.
 * `--no-web-build` skips the build (the API works without the web app).
 */
async function start(argv: string[]): Promise<void> {
  const skipBuild = argv.includes('--no-web-build');
  const config = loadConfig(parseCli(argv.filter((a) => a !== '--no-web-build')), {
    logFormat: 'short',
    // `npm run web:dev` serves the app from its own port and calls this service from there.
    allowedOrigins: [WEB_DEV_ORIGIN],
  });
  if (config.logFormat === 'short') config.logStream = shortLogStream(process.stdout);

  if (!skipBuild && !existsSync(path.join(config.webDir, 'index.html'))) {
    process.stdout.write(`Building the web app into ${config.webDir} ...\n`);
    const built = spawnSync(
      'node',
      [path.join(repoRoot, 'scripts', 'export-web.mjs'), '--output-dir', config.webDir],
      {
        cwd: repoRoot,
        stdio: 'inherit',
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      },
    );
    if (built.status !== 0) {
      process.stderr.write(
        'The web app could not be built; the service starts without it (the API still works).\n',
      );
    }
  }

  const service = await buildApp(config);
  keepServingOnStrayRejections(service);
  const origin = await listen(service);
  const demo = await seedDemo(service.ctx);
  const admin = await seedAdmin(service.ctx);
  const peer = demo.created ? await seedDemoGroups(service.ctx, demo.userId) : null;
  process.stdout.write(
    [
      '',
      `Kestrovia is running at ${origin}/`,
      `  API base:   ${origin}/api`,
      `  uploads:    ${origin}/upload/files/`,
      `  S3 endpoint: ${service.ctx.s3Origin}`,
      `  data:       ${service.ctx.dataDir}`,
      ...(service.ctx.config.devEndpoints
        ? [
            `  outbox:     ${origin}/dev/outbox (mailed links and SMS; from this machine only)`,
            `  analytics:  ${origin}/dev/analytics/events`,
            `  crashes:    ${origin}/dev/crash-reports (the app's crash reports)`,
          ]
        : []),
      ...(service.ctx.config.allowedOrigins.length > 0
        ? [`  other origins allowed: ${service.ctx.config.allowedOrigins.join(', ')}`]
        : []),
      `  demo sign-in${demo.created ? ' (account just created)' : ''}:`,
      `    e-mail:   ${demo.email}`,
      `    user:     ${demo.username}`,
      `    password: ${demo.password}`,
      `  administrator sign-in${admin.created ? ' (account just created)' : ''}:`,
      `    e-mail:   ${admin.email}`,
      `    user:     ${admin.username}`,
      `    password: ${admin.password}`,
      `  gift code:  ${demo.giftCode}`,
      ...(peer
        ? [
            '  a second account (in no group, to try the invitation links):',
            `    e-mail:   ${peer.email}`,
            `    password: ${peer.password}`,
          ]
        : []),
      ...service.notices,
      '',
    ].join('\n'),
  );
  const stop = () => {
    void service.app.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

start(process.argv.slice(2)).catch((error: unknown) => {
  // A bad command line gets one line; anything else its whole story.
  const text =
    error instanceof CliError
      ? error.message
      : error instanceof Error
        ? (error.stack ?? error.message)
        : String(error);
  process.stderr.write(`${text}\n`);
  process.exit(1);
});
