/** Small pieces the benchmarks share: flags, percentiles, API calls. */
import type { ServiceProcess } from './service-process';

/** A positive number given as `--name N`, else `fallback`. */
export function flag(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const value = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

/** The nearest-rank percentile `p` (0–100) of the samples. */
export function percentile(xs: readonly number[], p: number): number {
  const sorted = [...xs].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank] as number;
}

/** A JSON request of the API as the holder of `token`; throws on any status but 2xx. */
export async function api<T>(
  svc: Pick<ServiceProcess, 'apiBase'>,
  method: string,
  p: string,
  token: string | null,
  body?: unknown,
): Promise<T> {
  const res = await fetch(svc.apiBase + p, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${p}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

/** A new account on the service, named `name` and the process id; resolves with its token. */
export async function registerAccount(
  svc: Pick<ServiceProcess, 'apiBase'>,
  name: string,
): Promise<string> {
  const username = `${name}${process.pid}`;
  const res = await fetch(`${svc.apiBase}/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      email: `${username}@example.test`,
      username,
      password: `pw-${username}-1234`,
      recaptcha: '',
    }),
  });
  if (!res.ok) throw new Error(`register: ${res.status} ${await res.text()}`);
  return ((await res.json()) as { access_token: string }).access_token;
}
