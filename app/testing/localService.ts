/*
 * Runs the real service as a child process for tests. `startLocalService` writes a config file,
 * spawns the service and waits for the address it prints; `sharedLocalService` ties that to a test
 * file's `beforeAll` and `afterAll` and gives out a handle that works once the start has finished.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export interface LocalService {
  origin: string;
  /** Runs the service's clock this far ahead of the real one (0 puts it back). */
  setClockAhead(offsetMs: number): Promise<void>;
  stop(): Promise<void>;
}

const serviceDir = path.resolve(__dirname, '../../service');

/**
 * The real service in a child process on 127.0.0.1, with a fresh data folder; `config` holds
 * settings of its config file (as `service/README.md` lists them).
 */
export async function startLocalService(
  config: Record<string, unknown> = {},
): Promise<LocalService> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kestrovia-app-test-'));
  const configFile = path.join(dataDir, 'service.config.json');
  // `config` is spread last, so a test may override the log level too.
  writeFileSync(configFile, JSON.stringify({ logLevel: 'warn', ...config }));
  // Port 0 lets the system choose a free port, so several test files can each run their own
  // service; the real port is read from the output.
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', 'src/main.ts', '--port', '0', '--data', dataDir, '--config', configFile],
    { cwd: serviceDir, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  // Gathers both output streams so that a failed start can show what the service printed.
  let output = '';
  const origin = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`the service did not start:\n${output}`)),
      45_000,
    );
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const address = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output)?.[1];
      if (address) {
        clearTimeout(timer);
        resolve(address);
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Once the address has resolved the promise, a later exit no longer affects it.
    child.once('exit', (code) => reject(new Error(`the service exited with ${code}:\n${output}`)));
  });
  return {
    origin,
    async setClockAhead(offsetMs) {
      const reply = await fetch(`${origin}/dev/clock`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ offset_ms: offsetMs }),
      });
      if (!reply.ok) throw new Error(`the service's clock was not set: ${reply.status}`);
    },
    async stop() {
      if (child.exitCode === null) {
        // The listener is attached before the signal is sent, so the exit cannot be missed, and
        // the folder is removed only after the process has ended.
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The real service for one test file: started before its tests (a minute allowed), stopped after. */
export function sharedLocalService(config: Record<string, unknown> = {}): LocalService {
  let service: LocalService | undefined;
  // The minute here is longer than the 45 seconds the start allows itself, so a slow start fails
  // with the service's output rather than a bare hook timeout.
  beforeAll(async () => {
    service = await startLocalService(config);
  }, 60_000);
  // `service` is still undefined if the start failed, and then there is nothing to stop.
  afterAll(() => service?.stop());
  const started = (): LocalService => {
    if (!service) throw new Error('The local service is used before it has started');
    return service;
  };
  // `origin` is a getter because the port is unknown when the handle is made; read it inside a
  // test or hook, since destructuring it while the file loads throws.
  return {
    get origin() {
      return started().origin;
    },
    setClockAhead: (offsetMs) => started().setClockAhead(offsetMs),
    stop: () => started().stop(),
  };
}
