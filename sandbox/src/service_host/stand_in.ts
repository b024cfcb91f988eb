import type { IncomingMessage } from 'node:http';
import type { WebSocket } from 'ws';
import type { SandboxContext } from '../context';
import type { Router } from '../http/router';

export type SocketHandler = (socket: WebSocket, request: IncomingMessage, url: URL) => void;

/**
 * The app-facing endpoints of an outside service's stand-in (authentication, documents, push,
 * …), routed as the control API is: each checks its own credentials, none is logged.
 */
export interface StandIn {
  readonly name: string;
  routes?(router: Router, ctx: SandboxContext): void;
  /** WebSocket endpoints by exact path. */
  sockets?(ctx: SandboxContext): Readonly<Record<string, SocketHandler>>;
}
