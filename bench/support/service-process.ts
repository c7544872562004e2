/**
 * The service as a process of its own, so that a benchmark's measuring clients never share its
 * event loop.
 */
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';

export interface ServiceProcess {
  origin: string;
  apiBase: string;
  dataDir: string;
  stop: () => Promise<void>;
}

/**
 * Starts `src/main.ts` of `serviceDir` on 127.0.0.1, a free port and the given data folder, with
 * `settings` written to its config file; resolves once it prints its address.
 */
export function startServiceProcess(
  serviceDir: string,
  dataDir: string,
  settings: Record<string, unknown> = {},
): Promise<ServiceProcess> {
  writeFileSync(
    path.join(dataDir, 'service.config.json'),
    JSON.stringify({ logLevel: 'warn', devEndpoints: false, ...settings }),
  );
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'src/main.ts', '--port', '0', '--data', dataDir],
    {
      cwd: serviceDir,
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(
      () => reject(new Error('the service did not start within 60 s')),
      60_000,
    );
    child.on('exit', (code) => reject(new Error(`the service exited with ${code}`)));
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const origin = /listening on (http:\/\/\S+)/.exec(out)?.[1];
      if (!origin) return;
      clearTimeout(timer);
      child.stdout.resume();
      resolve({
        origin,
        apiBase: `${origin}/api`,
        dataDir,
        stop: () =>
          new Promise((done) => {
            child.removeAllListeners('exit');
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      });
    });
  });
}
