import type http from 'node:http';
import type { Socket } from 'node:net';

import { clientAddress } from './clientAddress';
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

  if (config.maxConnections > 0 || config.maxConnectionsPerAddress > 0) capConnections(server, config, flood);
  if (config.headersTimeoutMs > 0) closeSilentConnections(server, config.headersTimeoutMs);
}

/** A connection this young is not closed to make room: its request may be on its way. */
export const NEW_CONNECTION_GRACE_MS = 50;
/** Nor one whose last answer went out this recently: its client is using it. */
export const ANSWERED_GRACE_MS = 1000;

interface OpenConnection {
  socket: Socket;
  client: string;
  opened: number;
  /** a request whose body is in is being answered on it */
  answering: number;
  /** when its last answer went out (0: none yet) */
  answered: number;
}

/**
 * Connections open from one client (see `clientAddress`) past its cap are closed as they come.
 * When the cap of all is reached, a new connection takes the place of the open one that has sent
 * the least for the longest (bytes over its age), unless it is being answered, was answered within
 * the last second or is itself new; if there is none such, the new one is closed. So clients that hold connections open and send little
 * cannot keep the others out, and a new client with a whole request is served.
 */
function capConnections(server: http.Server, config: GatewayConfig, flood: FloodLog) {
  const { maxConnections: total, maxConnectionsPerAddress: perAddress } = config;
  const open = new Map<Socket, OpenConnection>();
  const byClient = new Map<string, number>();

  const forget = (connection: OpenConnection) => {
    if (!open.delete(connection.socket)) return;
    const left = (byClient.get(connection.client) ?? 1) - 1;
    if (left > 0) byClient.set(connection.client, left);
    else byClient.delete(connection.client);
  };

  /** The connection sending the least for its age, among those neither being used nor new. */
  const leastSending = (t: number): OpenConnection | undefined => {
    let victim: OpenConnection | undefined;
    let lowest = Infinity;
    for (const connection of open.values()) {
      const age = t - connection.opened;
      if (connection.answering > 0 || age < NEW_CONNECTION_GRACE_MS || t - connection.answered < ANSWERED_GRACE_MS) continue;
      const rate = connection.socket.bytesRead / age;
      if (rate < lowest || (rate === lowest && victim && connection.opened < victim.opened)) {
        lowest = rate;
        victim = connection;
      }
    }
    return victim;
  };

  server.on('connection', (socket: Socket) => {
    const client = clientAddress(socket.remoteAddress);
    if (perAddress > 0 && (byClient.get(client) ?? 0) >= perAddress) {
      socket.destroy();
      flood.write('address connection cap', `connection refused: ${perAddress} connections are open from one address`, client);
      return;
    }
    const t = Date.now();
    if (total > 0 && open.size >= total) {
      const victim = leastSending(t);
      if (!victim) {
        socket.destroy();
        flood.write('connection cap', `connection refused: ${total} connections are open in all`, client);
        return;
      }
      forget(victim);
      victim.socket.destroy();
      flood.write('connection cap eviction', `connection closed to make room: ${total} connections are open in all, this one sent the least`, victim.client);
    }
    const connection: OpenConnection = { socket, client, opened: t, answering: 0, answered: 0 };
    open.set(socket, connection);
    byClient.set(client, (byClient.get(client) ?? 0) + 1);
    socket.once('close', () => forget(connection));
  });

  // A request whose body is in is being answered: its connection is not closed to make room.
  server.on('request', (req: http.IncomingMessage, res: http.ServerResponse) => {
    const connection = open.get(req.socket);
    if (!connection) return;
    let counted = false;
    req.once('end', () => {
      counted = true;
      connection.answering += 1;
    });
    res.once('close', () => {
      if (counted) connection.answering -= 1;
      connection.answered = Date.now();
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
