/*
 * Turns the flags into a configuration, builds the app from it and listens before seeding or
 * printing, because the printed origin comes from `listen`.
 */
import { pathToFileURL } from 'node:url';
import { buildApp, keepServingOnStrayRejections, listen } from './app.ts';
import { parseCli } from './cli.ts';
import { loadConfig } from './config.ts';
import { seedAdmin } from './seed/admin.ts';

/** Starts the service from command-line flags and prints its address. */
export async function main(argv: string[]): Promise<void> {
  const config = loadConfig(parseCli(argv));
  const service = await buildApp(config);
  keepServingOnStrayRejections(service);
  const origin = await listen(service);
  if (config.seedAdmin) {
    const admin = await seedAdmin(service.ctx);
    process.stdout.write(`  administrator: ${admin.username} (${admin.email})
`);
  }
  process.stdout.write(
    `Kestrovia service listening on ${origin}
  API:    ${origin}/api
  S3:     ${service.ctx.s3Origin}
  data:   ${service.ctx.dataDir}
`,
  );
  for (const line of service.notices)
    process.stdout.write(`${line}
`);
  // `once` drops each handler after its first signal, so a second Ctrl+C during a slow close is no
  // longer caught here.
  const stop = () => {
    void service.app.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Importing `main` starts nothing; the script path becomes a URL first (a space turns into `%20`)
// to match `import.meta.url`.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
