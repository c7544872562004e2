/** The web build's scripts: the ones index.html names (the first script) and the later chunks. */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

export interface BuildScript {
  name: string;
  first: boolean;
  raw: number;
  /** The precompressed copy the service sends to a browser that accepts brotli. */
  brotli: number | null;
}

/**
 * Throws when index.html or the script folder is missing, so the web build must exist before this
 * is called.
 */
export function buildScripts(webDir: string): BuildScript[] {
  const html = readFileSync(path.join(webDir, 'index.html'), 'utf8');
  // The capture drops the leading slash: `/_expo/static/js/web/a.js` is kept as
  // `_expo/static/js/web/a.js`, the same form the `first` lookup builds below.
  const named = new Set([...html.matchAll(/<script[^>]+src="\/([^"]+)"/g)].map((m) => m[1]));
  const dir = path.join(webDir, '_expo/static/js/web');
  // First scripts sort ahead of later chunks, and within each group the larger raw size leads.
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => {
      const file = path.join(dir, f);
      const br = `${file}.br`;
      return {
        name: f,
        first: named.has(`_expo/static/js/web/${f}`),
        raw: statSync(file).size,
        brotli: existsSync(br) ? statSync(br).size : null,
      };
    })
    .sort((a, b) => Number(b.first) - Number(a.first) || b.raw - a.raw);
}

export function printBuildScripts(webDir: string): void {
  // Decimal kilobytes: 1,234,567 bytes print as 1234.6 KB. Only null gives the dash; an empty file
  // prints 0.0 KB.
  const kb = (n: number | null) => (n === null ? '–' : `${(n / 1e3).toFixed(1)} KB`);
  console.log('\nScripts of the build (raw, brotli):');
  for (const s of buildScripts(webDir)) {
    const role = s.first ? 'first script' : 'later chunk';
    console.log(`  ${role.padEnd(14)}${s.name.padEnd(60)}${kb(s.raw).padEnd(12)}${kb(s.brotli)}`);
  }
}
