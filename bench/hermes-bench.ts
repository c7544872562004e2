/**
 * The Android bundle's Hermes bytecode beside a hello app's, both exported the same way
 * (`expo export --platform android`, a release bundle compiled to bytecode):
 *
 *   node --import tsx bench/hermes-bench.ts
 *
 * The hello app is the start-up benchmark's hello form (bench/startup/HelloForm.tsx) as the whole
 * app of a project of its own, in a temp folder that shares this repository's node_modules.
 */
import { spawn } from 'node:child_process';
import {
  copyFileSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';

const repoRoot = path.resolve(path.dirname(path.resolve(process.argv[1] ?? '.')), '..');

function exportAndroid(projectDir: string, outDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'android', '--output-dir', outDir],
      {
        cwd: projectDir,
        env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`expo export in ${projectDir} exited with ${code}`)),
    );
  });
}

/** The one bytecode file of an export and its size, raw and as brotli. */
function bytecode(outDir: string): { file: string; raw: number; brotli: number } {
  const files = readdirSync(outDir, { recursive: true, encoding: 'utf8' })
    .map((name) => path.join(outDir, name))
    .filter((file) => file.endsWith('.hbc'));
  const [file] = files;
  if (!file || files.length !== 1) throw new Error(`expected one .hbc under ${outDir}`);
  const brotli = brotliCompressSync(readFileSync(file), {
    params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
  }).length;
  return { file, raw: statSync(file).size, brotli };
}

function helloProject(dir: string): void {
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'hello-app', version: '1.0.0', private: true, main: 'index.js' }),
  );
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'hello', slug: 'hello', android: { package: 'test.hello' } } }),
  );
  writeFileSync(
    path.join(dir, 'babel.config.js'),
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  );
  copyFileSync(
    path.join(repoRoot, 'bench', 'startup', 'HelloForm.tsx'),
    path.join(dir, 'HelloForm.tsx'),
  );
  writeFileSync(
    path.join(dir, 'index.js'),
    "import { registerRootComponent } from 'expo';\nimport { HelloForm } from './HelloForm';\nregisterRootComponent(HelloForm);\n",
  );
  symlinkSync(path.join(repoRoot, 'node_modules'), path.join(dir, 'node_modules'));
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'kestrovia-hermes-'));
  try {
    const helloDir = mkdtempSync(path.join(work, 'hello-project-'));
    helloProject(helloDir);
    await exportAndroid(repoRoot, path.join(work, 'app-out'));
    await exportAndroid(helloDir, path.join(work, 'hello-out'));
    const app = bytecode(path.join(work, 'app-out'));
    const ref = bytecode(path.join(work, 'hello-out'));
    const mb = (n: number) => `${(n / 1e6).toFixed(2)} MB`;
    console.log('Android bundle, Hermes bytecode (raw; brotli):');
    console.log(`  app          ${mb(app.raw)}; ${mb(app.brotli)}`);
    console.log(`  hello app    ${mb(ref.raw)}; ${mb(ref.brotli)}`);
    console.log(`  ratio app / hello: ×${(app.raw / ref.raw).toFixed(2)}`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
