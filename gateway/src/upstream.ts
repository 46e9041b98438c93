import http from 'node:http';
import https from 'node:https';

/**
 * One POST to the real model service, bounded both ways: the whole exchange must end within
 * `timeoutMs`, a reply longer than `maxReplyBytes` is cut off, and a reply that stops before its end
 * is reported as such rather than passed on in part. Connections are kept alive between requests,
 * so a request costs no new handshake.
 */

export type UpstreamResult =
  | { ok: true; status: number; contentType: string | undefined; body: Buffer }
  | { ok: false; failure: 'timeout' | 'unreachable' | 'cutShort' | 'tooLarge' | 'cancelled'; code?: string };

export interface UpstreamRequest {
  url: URL;
  body: Buffer;
  contentType: string;
  timeoutMs: number;
  maxReplyBytes: number;
  /** aborts when the app's client has gone */
  signal?: AbortSignal;
}

const agents = {
  'http:': new http.Agent({ keepAlive: true }),
  'https:': new https.Agent({ keepAlive: true }),
};

export function postUpstream(request: UpstreamRequest): Promise<UpstreamResult> {
  return new Promise((resolve) => {
    let settled = false;
    const finish = (result: UpstreamResult) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      request.signal?.removeEventListener('abort', onAbort);
      resolve(result);
      if (!result.ok) outgoing.destroy();
    };
    const lib = request.url.protocol === 'https:' ? https : http;
    const outgoing = lib.request(request.url, {
      method: 'POST',
      agent: agents[request.url.protocol as 'http:' | 'https:'],
      headers: { 'Content-Type': request.contentType, 'Content-Length': String(request.body.length) },
    });
    const timer = setTimeout(() => finish({ ok: false, failure: 'timeout' }), request.timeoutMs);
    const onAbort = () => finish({ ok: false, failure: 'cancelled' });
    request.signal?.addEventListener('abort', onAbort, { once: true });
    if (request.signal?.aborted) onAbort();

    outgoing.on('error', (error: NodeJS.ErrnoException) => {
      // an error after the reply began means it was cut short
      finish({ ok: false, failure: replyStarted ? 'cutShort' : 'unreachable', code: error.code });
    });
    let replyStarted = false;
    outgoing.on('response', (incoming) => {
      replyStarted = true;
      const declared = Number(incoming.headers['content-length']);
      if (Number.isFinite(declared) && declared > request.maxReplyBytes) {
        finish({ ok: false, failure: 'tooLarge' });
        return;
      }
      const chunks: Buffer[] = [];
      let size = 0;
      incoming.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > request.maxReplyBytes) {
          chunks.length = 0;
          finish({ ok: false, failure: 'tooLarge' });
          return;
        }
        chunks.push(chunk);
      });
      incoming.on('end', () => {
        if (!incoming.complete) finish({ ok: false, failure: 'cutShort' });
        else {
          finish({
            ok: true,
            status: incoming.statusCode ?? 502,
            contentType: incoming.headers['content-type'],
            body: Buffer.concat(chunks),
          });
        }
      });
      incoming.on('error', () => finish({ ok: false, failure: 'cutShort' }));
      incoming.on('close', () => finish({ ok: false, failure: 'cutShort' }));
    });
    outgoing.end(request.body);
  });
}
