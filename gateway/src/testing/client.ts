import net from 'node:net';

import { MODEL_PATH } from '../envelope';
import type { Gateway } from '../server';

/** Test helper: POSTs a body to a gateway's model method the way the app does. */
export async function post(
  gateway: Pick<Gateway, 'url'>,
  body: unknown,
  options: { key?: string | null; headers?: Record<string, string>; raw?: string | Buffer; path?: string } = {},
): Promise<{ status: number; headers: Headers; text: string; json: () => any }> {
  const key = options.key === undefined ? 'fernwick-local' : options.key;
  const address = `${gateway.url}${options.path ?? MODEL_PATH}${key === null ? '' : `?key=${encodeURIComponent(key)}`}`;
  const response = await fetch(address, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...options.headers },
    body: typeof options.raw === 'object' ? new Uint8Array(options.raw) : (options.raw ?? JSON.stringify(body)),
  });
  const text = await response.text();
  return { status: response.status, headers: response.headers, text, json: () => JSON.parse(text) };
}

/** The request body the app builds: a text part, an optional photo part, the generation settings. */
export function requestBody(prompt: string, photo?: Buffer | null, maxOutputTokens = 2048) {
  const parts: unknown[] = [{ text: prompt }];
  if (photo !== undefined) {
    parts.push({ inline_data: photo === null ? { mime_type: 'image/jpeg' } : { mime_type: 'image/jpeg', data: photo.toString('base64') } });
  }
  return { contents: [{ parts }], generationConfig: { temperature: 0.2, maxOutputTokens } };
}

/**
 * A request written by hand on its own connection, for clients that behave badly: `sent` bytes of
 * the body go out (all of it by default), then the client stalls (`stall`), hangs up (`hangUp`), or
 * waits for the answer. `answer` resolves with the raw answer once the gateway closes the
 * connection or has written a complete one.
 */
export function rawPost(
  gateway: Pick<Gateway, 'port'>,
  body: Buffer,
  options: { key?: string; sent?: number; declaredLength?: number; hangUp?: boolean; localAddress?: string } = {},
): { socket: net.Socket; answer: Promise<{ status: number; text: string }> } {
  const socket = net.connect({ port: gateway.port, host: '127.0.0.1', localAddress: options.localAddress });
  const head =
    `POST ${MODEL_PATH}?key=${encodeURIComponent(options.key ?? 'fernwick-local')} HTTP/1.1\r\n` +
    `Host: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${options.declaredLength ?? body.length}\r\n\r\n`;
  const part = body.subarray(0, options.sent ?? body.length);
  if (options.hangUp) socket.end(Buffer.concat([Buffer.from(head), part]));
  else socket.write(Buffer.concat([Buffer.from(head), part]));
  const answer = new Promise<{ status: number; text: string }>((resolve) => {
    let text = '';
    const done = () => resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0), text });
    socket.on('data', (chunk) => {
      text += chunk.toString('utf8');
      const length = /content-length: (\d+)/i.exec(text);
      const split = text.indexOf('\r\n\r\n');
      if (length && split >= 0 && Buffer.byteLength(text.slice(split + 4)) >= Number(length[1])) done();
    });
    socket.on('close', done);
    socket.on('error', () => undefined);
  });
  return { socket, answer };
}

/** A connection of its own from `localAddress`: any 127.x.y.z reaches a gateway on 127.0.0.1, as another client. */
export function connect(gateway: Pick<Gateway, 'port'>, localAddress = '127.0.0.1'): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port: gateway.port, host: '127.0.0.1', localAddress });
    socket.on('error', () => undefined);
    socket.once('connect', () => resolve(socket));
    socket.once('error', reject);
  });
}

/** True once the other side has closed `socket`, false if it is still open after `ms`. */
export function closedWithin(socket: net.Socket, ms: number): Promise<boolean> {
  if (socket.destroyed) return Promise.resolve(true);
  return new Promise((resolve) => {
    // When the process was held up past `ms` (a busy machine, a long answer), this timer fires in
    // the same turn as the gateway's own timer that closes the connection: the close it causes
    // gets a turn of I/O before the answer is taken.
    const timer = setTimeout(() => setTimeout(() => resolve(socket.destroyed), 50), ms);
    socket.once('close', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

/** Everything `socket` receives, as text, read so far. */
export function received(socket: net.Socket): { text: () => string } {
  let text = '';
  socket.on('data', (chunk: Buffer) => {
    text += chunk.toString('utf8');
  });
  return { text: () => text };
}
