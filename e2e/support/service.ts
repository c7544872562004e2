import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const repoRoot = new URL('../..', import.meta.url).pathname;
export const webBuildDir = join(repoRoot, 'dist');

/** Exports the web app when there is no build yet (`npm test` always exports a fresh one first). */
export function ensureWebBuild(): void {
  if (existsSync(join(webBuildDir, 'index.html'))) return;
  const result = spawnSync('node', ['scripts/export-web.mjs'], {
    cwd: repoRoot,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  if (result.status !== 0) throw new Error('The web export for the browser tests failed');
}

export interface RunningService {
  origin: string;
  apiBase: string;
  dataDir: string;
  /** The unused gift code the seed printed (only when started with the seed). */
  giftCode?: string;
  stop(): Promise<void>;
}

export interface StartOptions {
  /** Start as `npm start` does, with the demo account, its balance and a printed gift code. */
  seed?: boolean;
}

/**
 * Starts the real service on 127.0.0.1 with a free port and a fresh data folder. The web build
 * addresses the service through its own page origin, so any port works.
 */
export async function startService(
  overrides: Record<string, unknown> = {},
  { seed = false }: StartOptions = {},
): Promise<RunningService> {
  ensureWebBuild();
  const dataDir = mkdtempSync(join(tmpdir(), 'kestrovia-e2e-'));
  const configFile = join(dataDir, 'e2e.config.json');
  writeFileSync(
    configFile,
    JSON.stringify({ webDir: webBuildDir, logLevel: 'warn', ...overrides }),
  );
  const child: ChildProcess = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      ...(seed ? ['src/start.ts', '--no-web-build'] : ['src/main.ts']),
      '--port',
      '0',
      '--data',
      dataDir,
      '--config',
      configFile,
    ],
    { cwd: join(repoRoot, 'service'), stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  const origin = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`The service did not start:\n${output}`)),
      30_000,
    );
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      // The seeded start prints its address once the demo account is made.
      const ready = seed
        ? /running at (http:\/\/127\.0\.0\.1:\d+)[\s\S]*gift code:\s+(\S+)/
        : /listening on (http:\/\/127\.0\.0\.1:\d+)/;
      const address = ready.exec(output)?.[1];
      if (address) {
        clearTimeout(timer);
        resolve(address);
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The service exited with ${code}:\n${output}`));
    });
  });
  return {
    origin,
    apiBase: `${origin}/api`,
    dataDir,
    giftCode: /gift code:\s+(\S+)/.exec(output)?.[1],
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
