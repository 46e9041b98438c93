import type http from 'node:http';

import type { GatewayConfig } from './config';
import type { FloodLog } from './floodLog';

/**
 * What one connection may hold: a request's headers must come within a short time (a new
 * connection's first ones too), an idle connection between requests is closed soon, and there are
 * caps on the connections open from one address and in all, so that a client with many sockets
 * cannot take the open files every other client needs. A cap that is hit is logged once per flood.
 */

/** How often Node looks for connections past their header or request time. */
const checkingInterval = (headersTimeoutMs: number) => Math.max(50, Math.min(1000, Math.floor(headersTimeoutMs / 4)));

/** Options for `http.createServer` that must be given there rather than set later. */
export function serverOptions(config: GatewayConfig): http.ServerOptions {
  return { connectionsCheckingInterval: checkingInterval(config.headersTimeoutMs || 1000) };
}

/** Applies the timeouts and the connection caps of `config` to `server`. */
export function guardConnections(server: http.Server, config: GatewayConfig, flood: FloodLog): void {
  server.headersTimeout = config.headersTimeoutMs;
  // The whole request may take its headers' time and its body's; the body timer answers 408 first.
  server.requestTimeout = config.headersTimeoutMs && config.bodyTimeoutMs ? config.headersTimeoutMs + config.bodyTimeoutMs + 1000 : 0;
  server.keepAliveTimeout = config.keepAliveTimeoutMs;

  if (config.maxConnections > 0) {
    server.maxConnections = config.maxConnections;
    server.on('drop', (data?: { remoteAddress?: string }) => {
      flood.write('connection cap', `connection refused: ${config.maxConnections} connections are open in all`, data?.remoteAddress ?? 'unknown');
    });
  }

  if (config.maxConnectionsPerAddress > 0) capPerAddress(server, config.maxConnectionsPerAddress, flood);
  if (config.headersTimeoutMs > 0) closeSilentConnections(server, config.headersTimeoutMs);
}

function capPerAddress(server: http.Server, perAddress: number, flood: FloodLog) {
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? 'unknown';
    const count = open.get(address) ?? 0;
    if (count >= perAddress) {
      socket.destroy();
      flood.write('address connection cap', `connection refused: ${perAddress} connections are open from one address`, address);
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

/**
 * Node times a request's headers from their first byte, so a connection that sends nothing at all
 * would stay open: its first request's headers must be in within the same time from connecting.
 */
function closeSilentConnections(server: http.Server, headersTimeoutMs: number) {
  const waiting = new WeakMap<object, NodeJS.Timeout>();
  server.on('connection', (socket) => {
    if (socket.destroyed) return;
    const timer = setTimeout(() => socket.destroy(), headersTimeoutMs);
    timer.unref();
    waiting.set(socket, timer);
    socket.once('close', () => clearTimeout(timer));
  });
  server.on('request', (req: http.IncomingMessage) => {
    clearTimeout(waiting.get(req.socket));
    waiting.delete(req.socket);
  });
}
