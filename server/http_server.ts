// The Node HTTP server under the app, with time-outs that free a connection a client leaves stalled.
import type { Server, ServerOptions } from 'node:http';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';

export interface ServerTimeouts {
  /** Time to receive a request's whole header block; then 408. */
  readonly headersTimeoutMs: number;
  /** Time to receive a whole request, body included; then 408. At least the headers' time. */
  readonly requestTimeoutMs: number;
  /** How long an idle kept-alive connection waits for its next request before it is closed. */
  readonly keepAliveTimeoutMs: number;
  /** How often Node looks for requests past their time: a late one is answered up to this much later. */
  readonly checkIntervalMs: number;
}

/**
 * Headers are a few hundred bytes and the largest body the server takes is 16 KiB: even a poor phone link
 * sends them in a second or two, so 10 s and 15 s leave room and a stalled client is dropped within
 * seconds (Node's own defaults hold it 60 s and 300 s, checked every 30 s). 5 s of keep-alive covers the
 * requests of one page load.
 */
export const DEFAULT_TIMEOUTS: ServerTimeouts = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 15_000,
  keepAliveTimeoutMs: 5_000,
  checkIntervalMs: 1_000,
};

export function httpServerOptions(timeouts: ServerTimeouts): ServerOptions {
  return {
    headersTimeout: timeouts.headersTimeoutMs,
    requestTimeout: timeouts.requestTimeoutMs,
    keepAliveTimeout: timeouts.keepAliveTimeoutMs,
    connectionsCheckingInterval: timeouts.checkIntervalMs,
  };
}

export interface ListenOptions {
  readonly fetch: (request: Request) => Response | Promise<Response>;
  readonly hostname: string;
  readonly port: number;
  readonly timeouts?: Partial<ServerTimeouts>;
}

/** Serves `fetch` on hostname:port; `onListening` gets the address once it listens. */
export function listen({ fetch, hostname, port, timeouts }: ListenOptions, onListening?: (address: AddressInfo) => void): Server {
  const serverOptions = httpServerOptions({ ...DEFAULT_TIMEOUTS, ...timeouts });
  return serve({ fetch, hostname, port, serverOptions }, (info) => onListening?.(info)) as Server;
}
