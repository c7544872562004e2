/**
 * Every speed figure of the app in one run: exports the web app once, runs the start-up, explorer,
 * service and search benchmarks one after another (each measuring its references in its own run, as
 * its header says), then repeats the lines that carry each figure and its ratio, grouped.
 *
 *   node --import tsx bench/all-bench.ts [--no-export] [--runs 5]
 *
 * Each benchmark's whole output is printed as it runs; the summary only picks lines from it.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

const repoRoot = path.resolve(path.dirname(path.resolve(process.argv[1] ?? '.')), '..');
const args = process.argv.slice(2);
const runsAt = args.indexOf('--runs');
const runs = runsAt >= 0 ? ['--runs', args[runsAt + 1] ?? '5'] : [];

function run(label: string, command: string, commandArgs: string[], cwd: string): Promise<string> {
  console.log(`\n===== ${label}: ${command} ${commandArgs.join(' ')}\n`);
  return new Promise((resolve, reject) => {
    const child = spawn(command, commandArgs, {
      cwd,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      process.stdout.write(chunk);
    });
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve(output) : reject(new Error(`${label} exited with ${code}`)),
    );
  });
}

/** The lines of a section (from its heading to the next unindented line) that match. */
function pick(output: string, heading: RegExp, line: RegExp): string[] {
  const lines = output.split('\n');
  const start = lines.findIndex((l) => heading.test(l));
  if (start < 0) return [];
  const picked: string[] = [];
  for (let i = start + 1; i < lines.length; i++) {
    const l = lines[i] ?? '';
    if (l !== '' && !/^\s/.test(l)) break;
    if (line.test(l)) picked.push(l.trim());
  }
  return picked;
}

async function main(): Promise<void> {
  if (!args.includes('--no-export'))
    await run('web export', process.execPath, ['scripts/export-web.mjs'], repoRoot);
  const tsx = ['--import', 'tsx'];
  const startup = await run(
    'start-up',
    process.execPath,
    [...tsx, 'bench/startup-bench.ts', ...runs],
    repoRoot,
  );
  const explorer = await run(
    'explorer',
    process.execPath,
    [...tsx, 'bench/explorer-bench.ts', ...runs],
    repoRoot,
  );
  const service = await run(
    'service',
    process.execPath,
    [...tsx, '../bench/service-bench.ts', ...runs],
    path.join(repoRoot, 'service'),
  );
  const search = await run(
    'search',
    process.execPath,
    [...tsx, '../bench/search-bench.ts', ...runs],
    path.join(repoRoot, 'service'),
  );
  const hermes = await run('hermes', process.execPath, [...tsx, 'bench/hermes-bench.ts'], repoRoot);

  const rows: Array<[string, string[]]> = [
    [
      'Cold start to the sign-in form (app | hello form | ratio)',
      pick(startup, /^Cold start to the sign-in form/, /^\s+(shown|usable|bytes on|longest task)/),
    ],
    [
      'Same, throttled (CPU 4x, 1.6 Mbps / 150 ms; app | hello form | ratio)',
      pick(startup, /^Cold start to the sign-in form, CPU 4x/, /^\s+(shown|usable|bytes on)/),
    ],
    [
      "Signed in, cold start to Home's partitions",
      pick(startup, /^Signed in, cold start/, /^\s+(shown|ratio|service requests made)/),
    ],
    [
      '10,000-item folder (app | bare FlatList)',
      pick(
        explorer,
        /^10,000-item folder|-item folder, \d+ run/,
        /^\s+(tap to first rows|longest frame while scrolling|frames over 25 ms|JS heap|app \/ floor)/,
      ),
    ],
    ['100 MB download', pick(explorer, /^download of /, /^\s+(app:|browser's own|curl|ratio)/)],
    ['100 MB offline copy', pick(explorer, /^offline copy of /, /^\s+(app:|private file|.*ratio)/)],
    [
      '100 MB upload',
      pick(
        explorer,
        /^upload of /,
        /^\s+(app in Chromium|curl -T|the page's bare XHR|curl of the same chunks|ratio)/,
      ),
    ],
    [
      'Lighthouse, mobile (sign-in page | hello form)',
      pick(startup, /^Lighthouse, mobile/, /^\s+(performance|accessibility|total blocking)/),
    ],
    ['Folder listing under 32 clients', pick(service, /^browse of a /, /^\s+(service|bare)/)],
    ['GET /profile under 32 clients', pick(service, /^GET \/profile/, /^\s+(service|bare)/)],
    [
      'Upload from Node (tus-js-client | curl -T)',
      pick(service, /^upload of /, /^\s+(tus-js-client|curl|ratio)/),
    ],
    ['Android bundle, Hermes bytecode', pick(hermes, /^Android bundle/, /^\s+(app|hello|ratio)/)],
    [
      'Search over 100,000 items (route | bare SQLite query of the same index)',
      pick(search, /^search over /, /^\s+(route:|worst ratio|a signed-in)/),
    ],
  ];
  console.log('\n===== Summary: each figure beside its reference, from the runs above\n');
  for (const [label, lines] of rows) {
    console.log(label);
    for (const l of lines.length ? lines : ['(not printed)']) console.log(`  ${l}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
