import { parseArgs } from 'node:util';
import type { CliOptions } from './config.ts';

/** The flags the service takes, as the one-line help names them. */
export const cliUsage =
  'flags: --port N, --host ADDRESS, --s3-port N, --data FOLDER, --config FILE, --log-level LEVEL (JSON log lines)';

/** A command line the service cannot run with; its message is one line for the terminal. */
export class CliError extends Error {
  override name = 'CliError';
}

const logLevels = new Set(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']);

/** `--port N`, `--s3-port N`, `--host H`, `--data DIR`, `--config FILE`, `--log-level LEVEL`. */
export function parseCli(argv: string[]): CliOptions {
  // `npm start -- -- --port N` (the form older instructions gave) leaves a lone "--" in front.
  const args = argv[0] === '--' ? argv.slice(1) : argv;
  let values: Record<string, string | boolean | undefined>;
  try {
    ({ values } = parseArgs({
      args,
      options: {
        port: { type: 'string' },
        's3-port': { type: 'string' },
        host: { type: 'string' },
        data: { type: 'string' },
        config: { type: 'string' },
        'log-level': { type: 'string' },
      },
      strict: true,
      allowPositionals: false,
    }));
  } catch (error) {
    const problem = error instanceof Error ? error.message.split('\n')[0] : String(error);
    throw new CliError(`${problem}; ${cliUsage}`);
  }
  const text = (name: string): string | undefined => {
    const value = values[name];
    return typeof value === 'string' ? value : undefined;
  };
  const options: CliOptions = {};
  const portNumber = (flag: string): number | undefined => {
    const value = text(flag);
    if (value === undefined) return undefined;
    if (!/^\d+$/.test(value) || Number(value) > 65535) {
      throw new CliError(`--${flag}: not a port number: ${value}; ${cliUsage}`);
    }
    return Number(value);
  };
  const port = portNumber('port');
  if (port !== undefined) options.port = port;
  const s3Port = portNumber('s3-port');
  if (s3Port !== undefined) options.s3Port = s3Port;
  const logLevel = text('log-level');
  if (logLevel !== undefined) {
    if (!logLevels.has(logLevel)) {
      throw new CliError(`--log-level: one of ${[...logLevels].join(', ')}; ${cliUsage}`);
    }
    options.logLevel = logLevel;
  }
  const host = text('host');
  if (host !== undefined) options.host = host;
  const data = text('data');
  if (data !== undefined) options.dataDir = data;
  const config = text('config');
  if (config !== undefined) options.configFile = config;
  return options;
}
