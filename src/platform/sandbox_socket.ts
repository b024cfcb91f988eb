/** The part of the WebSocket API the adapters use (browsers, React Native and `ws` all have it). */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type SocketFactory = (url: string) => SocketLike;

export const defaultSocketFactory: SocketFactory = (url) =>
  new WebSocket(url) as unknown as SocketLike;

export interface ReconnectingSocketOptions {
  readonly url: () => string;
  readonly factory: SocketFactory;
  readonly onFrame: (frame: Record<string, unknown>) => void;
  /** Called on a close; `'stop'` ends the socket instead of reconnecting. */
  readonly onClose?: (code: number) => 'retry' | 'stop';
}

const FIRST_DELAY_MS = 500;
const MAX_DELAY_MS = 10_000;

/** A WebSocket that comes back after the sandbox restarts or the network returns. */
export class ReconnectingSocket {
  private socket: SocketLike | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private delay = FIRST_DELAY_MS;
  private running = false;

  constructor(private readonly options: ReconnectingSocketOptions) {}

  get started(): boolean {
    return this.running;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.open();
  }

  stop(): void {
    this.running = false;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    const socket = this.socket;
    this.socket = undefined;
    if (socket) {
      socket.onclose = null;
      socket.onmessage = null;
      // Closing a socket that is still connecting reports an error; it is expected here.
      socket.onerror = () => undefined;
      socket.close();
    }
  }

  private open(): void {
    let socket: SocketLike;
    try {
      socket = this.options.factory(this.options.url());
    } catch {
      this.schedule();
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      this.delay = FIRST_DELAY_MS;
    };
    socket.onmessage = (event) => {
      if (typeof event.data !== 'string') return;
      try {
        const frame: unknown = JSON.parse(event.data);
        if (typeof frame === 'object' && frame !== null)
          this.options.onFrame(frame as Record<string, unknown>);
      } catch {
        // not a frame of ours
      }
    };
    socket.onerror = () => undefined;
    socket.onclose = (event) => {
      if (this.socket !== socket) return;
      this.socket = undefined;
      if (!this.running) return;
      if (this.options.onClose?.(event.code) === 'stop') {
        this.running = false;
        return;
      }
      this.schedule();
    };
  }

  private schedule(): void {
    if (!this.running) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.running) this.open();
    }, this.delay);
    this.delay = Math.min(this.delay * 2, MAX_DELAY_MS);
  }
}
