/*
 * Deep links served by a sandbox server: the link the app was opened with comes from one HTTP
 * request, later ones from frames of a socket. Both paths pass through the same shape check, so
 * callers and listeners get only links whose address is text. The listeners share one socket,
 * which is stopped when the last of them unsubscribes.
 */
import { SandboxClient, type FetchFunction } from '../sandbox_client';
import { defaultSocketFactory, ReconnectingSocket, type SocketFactory } from '../sandbox_socket';
import type { Unsubscribe } from '../../utils/unsubscribe';
import type { DynamicLinkData, DynamicLinksPort } from './types';

export interface SandboxDynamicLinksOptions {
  readonly baseUrl: string;
  readonly fetch?: FetchFunction;
  readonly socketFactory?: SocketFactory;
}

/**
 * Without a text `link` the whole value is refused; a `utmParameters` entry that isn't text is
 * dropped alone, so { utm_source: 'mail', n: 1 } keeps only `utm_source`.
 */
function toLink(value: unknown): DynamicLinkData | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  if (typeof v.link !== 'string') return null;
  const utm: Record<string, string> = {};
  if (typeof v.utmParameters === 'object' && v.utmParameters !== null) {
    for (const [key, text] of Object.entries(v.utmParameters))
      if (typeof text === 'string') utm[key] = text;
  }
  return { link: v.link, utmParameters: utm };
}

class SandboxDynamicLinks implements DynamicLinksPort {
  private readonly client: SandboxClient;
  private readonly socket: ReconnectingSocket;
  private readonly listeners = new Set<(link: DynamicLinkData) => void>();

  constructor(options: SandboxDynamicLinksOptions) {
    this.client = new SandboxClient(options.baseUrl, options.fetch);
    this.socket = new ReconnectingSocket({
      url: () => this.client.socketUrl('/links/connect'),
      factory: options.socketFactory ?? defaultSocketFactory,
      onFrame: (frame) => {
        const link = frame.type === 'link' ? toLink(frame.link) : null;
        // Walks a copy, so a listener that subscribes or unsubscribes others meanwhile doesn't
        // change who gets this link.
        if (link) for (const listener of [...this.listeners]) listener(link);
      },
    });
  }

  async getInitialLink(): Promise<DynamicLinkData | null> {
    try {
      const response = await this.client.request<{ link: unknown }>('GET', '/links/initial');
      return response.ok ? toLink(response.body?.link) : null;
    } catch {
      return null; // offline: the app starts without a link
    }
  }

  onLink(listener: (link: DynamicLinkData) => void): Unsubscribe {
    this.listeners.add(listener);
    // Asked at each subscription, since the socket may have been stopped when the set last
    // emptied.
    this.socket.start();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.socket.stop();
    };
  }
}

export function createSandboxDynamicLinks(options: SandboxDynamicLinksOptions): DynamicLinksPort {
  return new SandboxDynamicLinks(options);
}
