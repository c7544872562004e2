import { lookup } from 'node:dns/promises';
import ipaddr from 'ipaddr.js';
import { BlockList, isIP } from 'node:net';
import { networkInterfaces } from 'node:os';
import { remoteTexts } from './texts.ts';

/** A remote address the service will not fetch, with the reason the user is shown. */
export class RemoteRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RemoteRefusal';
  }
}

export interface ResolvedAddress {
  address: string;
  family: 4 | 6;
}

/** Name resolution, replaceable so that tests never resolve or reach another network. */
export type Resolver = (hostname: string) => Promise<ResolvedAddress[]>;

export const systemResolver: Resolver = async (hostname) =>
  (await lookup(hostname, { all: true, verbatim: true })).map((a) => ({
    address: a.address,
    family: a.family === 6 ? 6 : 4,
  }));

export interface FetchPolicy {
  /**
   * Hosts ("name" or "name:port") fetched even though they resolve to loopback or a private
   * range; for local tests that serve their files from this machine.
   */
  allowedHosts: readonly string[];
  /** "host:port" pairs of this service itself, never fetched (not even when allowed). */
  ownOrigins: readonly string[];
}

// Everything that is not the public internet: loopback, private and shared ranges, link-local
// (cloud metadata lives there), multicast, documentation, benchmarking and reserved blocks.
const blocked = new BlockList();
for (const [net, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.88.99.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 4],
  ['240.0.0.0', 4],
] as const) {
  blocked.addSubnet(net, prefix, 'ipv4');
}
for (const [net, prefix] of [
  ['::', 128],
  ['::1', 128],
  ['64:ff9b:1::', 48],
  ['100::', 64],
  ['2001::', 23],
  ['2001:db8::', 32],
  ['2002::', 16],
  ['fc00::', 7],
  ['fe80::', 10],
  ['fec0::', 10],
  ['ff00::', 8],
] as const) {
  blocked.addSubnet(net, prefix, 'ipv6');
}

/**
 * The IPv4 address carried inside an IPv6 one: IPv4-mapped (`::ffff:a.b.c.d`), IPv4-compatible
 * (`::a.b.c.d`), IPv4-translated (`::ffff:0:a.b.c.d`) and NAT64 (`64:ff9b::a.b.c.d`), however the
 * address was written (the URL parser rewrites the dotted part to hex); null for any other.
 */
function embeddedIpv4(v6: ipaddr.IPv6): ipaddr.IPv4 | null {
  const p = v6.parts;
  const zeros = (from: number, to: number) => p.slice(from, to).every((x) => x === 0);
  const carried =
    (zeros(0, 5) && p[5] === 0xffff) ||
    zeros(0, 6) ||
    (zeros(0, 4) && p[4] === 0xffff && p[5] === 0) ||
    (p[0] === 0x64 && p[1] === 0xff9b && zeros(2, 6));
  if (!carried) return null;
  const hi = p[6] as number;
  const lo = p[7] as number;
  return new ipaddr.IPv4([hi >> 8, hi & 255, lo >> 8, lo & 255]);
}

/**
 * True when an address is anything but a public unicast one: every special range ipaddr.js
 * knows, and the block list above besides. An IPv6 address that carries an IPv4 one is judged
 * by that IPv4 address, so no way of writing a refused address gets through.
 */
export function isInternalAddress(address: string): boolean {
  if (!ipaddr.isValid(address)) return true;
  const parsed = ipaddr.parse(address);
  if (parsed.kind() === 'ipv6') {
    const inner = embeddedIpv4(parsed as ipaddr.IPv6);
    if (inner) return isInternalIpv4(inner);
    return parsed.range() !== 'unicast' || blocked.check(parsed.toNormalizedString(), 'ipv6');
  }
  return isInternalIpv4(parsed as ipaddr.IPv4);
}

function isInternalIpv4(v4: ipaddr.IPv4): boolean {
  return v4.range() !== 'unicast' || blocked.check(v4.toString(), 'ipv4');
}

function ownAddresses(): Set<string> {
  const out = new Set<string>();
  for (const list of Object.values(networkInterfaces())) {
    for (const entry of list ?? []) out.add(entry.address.toLowerCase());
  }
  return out;
}

const defaultPort = (url: URL) => url.port || (url.protocol === 'https:' ? '443' : '80');
const bareHost = (url: URL) => url.hostname.replace(/^\[|\]$/g, '').toLowerCase();

/** Parses an address the user gave; refuses what is not http(s) or carries credentials. */
export function parseRemoteUrl(text: unknown): URL {
  if (typeof text !== 'string' || text.length > 4096)
    throw new RemoteRefusal(remoteTexts.malformed);
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    throw new RemoteRefusal(remoteTexts.malformed);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new RemoteRefusal(remoteTexts.scheme);
  if (url.username || url.password) throw new RemoteRefusal(remoteTexts.credentials);
  return url;
}

/**
 * Where a fetch of `url` may connect: the resolved address, checked. Every address the name
 * resolves to must be public (so a name cannot mix a public answer with an internal one), unless
 * the host is allowed by the policy. The service's own origin and addresses are always refused.
 */
export async function checkTarget(
  url: URL,
  policy: FetchPolicy,
  resolver: Resolver,
): Promise<ResolvedAddress> {
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new RemoteRefusal(remoteTexts.scheme);
  const host = bareHost(url);
  const port = defaultPort(url);
  const hostPort = `${host}:${port}`;
  if (policy.ownOrigins.includes(hostPort)) throw new RemoteRefusal(remoteTexts.ownHost);
  const literal = isIP(host);
  let addresses: ResolvedAddress[];
  if (literal) addresses = [{ address: host, family: literal === 6 ? 6 : 4 }];
  else {
    try {
      addresses = await resolver(host);
    } catch {
      throw new RemoteRefusal(remoteTexts.unresolved);
    }
  }
  const first = addresses[0];
  if (!first) throw new RemoteRefusal(remoteTexts.unresolved);
  const allowed = policy.allowedHosts.includes(host) || policy.allowedHosts.includes(hostPort);
  for (const { address } of addresses) {
    if (policy.ownOrigins.includes(`${address.toLowerCase()}:${port}`)) {
      throw new RemoteRefusal(remoteTexts.ownHost);
    }
    if (allowed) continue;
    if (isInternalAddress(address)) throw new RemoteRefusal(remoteTexts.internal);
    if (ownAddresses().has(address.toLowerCase())) throw new RemoteRefusal(remoteTexts.ownHost);
  }
  return first;
}
