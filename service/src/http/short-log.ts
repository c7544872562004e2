import { Writable } from 'node:stream';

interface LogLine {
  level?: number;
  time?: number;
  msg?: string;
  reqId?: string;
  req?: { method?: string; url?: string };
  res?: { statusCode?: number };
  responseTime?: number;
  err?: { message?: string };
}

// pino's numeric levels.
const WARN = 40;

/** Files of the web app: answered by the hundred on every page load, so only failures show. */
const isWebAsset = (url: string): boolean =>
  !/^\/(api|upload|dashboard|dev|media|download)(\/|$)/.test(url);

const clock = (time: number | undefined): string =>
  new Date(time ?? Date.now()).toTimeString().slice(0, 8);

/**
 * A log destination for a terminal: one short line per API request ("12:00:01 GET /api/profile
 * 200 3 ms") and every warning or error, instead of the logger's JSON lines.
 */
export function shortLogStream(out: NodeJS.WritableStream): Writable {
  const started = new Map<string, { method: string; url: string }>();
  let pending = '';

  const show = (line: LogLine) => {
    if (line.msg === 'incoming request' && line.reqId) {
      started.set(line.reqId, { method: line.req?.method ?? '', url: line.req?.url ?? '' });
      return;
    }
    if (line.msg === 'request completed' && line.reqId) {
      const request = started.get(line.reqId);
      started.delete(line.reqId);
      const status = line.res?.statusCode ?? 0;
      if (!request || (isWebAsset(request.url) && status < 400)) return;
      const ms = Math.round(line.responseTime ?? 0);
      out.write(`${clock(line.time)} ${request.method} ${request.url} ${status} ${ms} ms\n`);
      return;
    }
    if ((line.level ?? 0) >= WARN) {
      const kind = (line.level ?? 0) >= 50 ? 'error' : 'warning';
      out.write(`${clock(line.time)} ${kind}: ${line.err?.message ?? line.msg ?? ''}\n`);
    }
  };

  return new Writable({
    write(chunk: Buffer, _encoding, done) {
      pending += chunk.toString('utf8');
      let end = pending.indexOf('\n');
      while (end !== -1) {
        const text = pending.slice(0, end);
        pending = pending.slice(end + 1);
        try {
          show(JSON.parse(text) as LogLine);
        } catch {
          if (text.trim()) out.write(`${text}\n`);
        }
        end = pending.indexOf('\n');
      }
      done();
    },
  });
}
