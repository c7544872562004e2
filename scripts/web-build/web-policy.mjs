// What the service's content policy for the web app needs from the build: the hashes of any
// inline start-up script in index.html (a changed script without a new hash would not run), and
// the origins of the service addresses the build was configured with (a build pointed at another
// origin connects there).
import { createHash } from 'node:crypto';
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const ADDRESS_KEYS = [
  'apiBase',
  'uploadUrl',
  'companionUrl',
  'dashboardUrl',
  'analyticsCollectorUrl',
];

/** `'sha256-…'` of each inline `<script>` element's text. */
export function inlineScriptHashes(html) {
  const hashes = [];
  for (const [, attributes, body] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(attributes)) continue;
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return [...new Set(hashes)];
}

/** The origins of the configured addresses that are absolute (paths stay on the page's origin). */
export function addressOrigins(deployment) {
  const origins = new Set();
  for (const key of ADDRESS_KEYS) {
    const address = deployment?.[key];
    if (typeof address === 'string' && /^https?:\/\//i.test(address)) {
      origins.add(new URL(address).origin);
    }
  }
  return [...origins];
}

function configuredDeployment(root) {
  const result = spawnSync('npx', ['expo', 'config', '--json', '--type', 'public'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) throw new Error(`expo config failed: ${result.stderr}`);
  return JSON.parse(result.stdout).extra?.deployment ?? {};
}

/** Writes `web-policy.json` beside index.html; returns what it wrote. */
export function writeWebPolicy(root, outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const inputs = {
    scriptHashes: inlineScriptHashes(html),
    connectSources: addressOrigins(configuredDeployment(root)),
  };
  writeFileSync(join(outDir, 'web-policy.json'), `${JSON.stringify(inputs, null, 2)}\n`);
  return inputs;
}
