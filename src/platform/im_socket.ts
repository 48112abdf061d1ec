/**
 * The IM SDK's line to its service: one WebSocket carrying requests ({seq, op, args}), their
 * results ({seq, code, desc, data}) and the service's events ({event, data}).
 */
export interface ImResultFrame {
  code: number;
  desc: string;
  data?: unknown;
}

/** The least of a WebSocket that the line uses (the browser's, or a test's). */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
}

export type SocketFactory = (url: string) => SocketLike;

/** Result codes the line itself answers with. */
export const LineCode = {
  /** No connection, or it closed before the answer came. */
  network: 9508,
  timeout: 6012,
  /** The service answered something that is not a result. */
  badReply: 6022,
} as const;

const OPEN = 1;

/** A frame's result in the SDK's shape; anything else is a bad reply. */
export function resultFrame(value: unknown): ImResultFrame {
  if (value === null || typeof value !== 'object') return { code: LineCode.badReply, desc: 'bad reply' };
  const { code, desc, data } = value as Record<string, unknown>;
  if (typeof code !== 'number') return { code: LineCode.badReply, desc: 'bad reply' };
  return { code, desc: typeof desc === 'string' ? desc : '', data };
}

export class ImLine {
  private socket: SocketLike | null = null;
  private opening: Promise<boolean> | null = null;
  private seq = 0;
  private readonly pending = new Map<
    number,
    { resolve: (r: ImResultFrame) => void; timer: ReturnType<typeof setTimeout> }
  >();

  constructor(
    private readonly factory: SocketFactory,
    private readonly onEvent: (event: string, data: unknown) => void,
    /** The connection closed on its own (not by `close`). */
    private readonly onDrop: () => void,
    private readonly timeoutMs = 15_000,
  ) {}

  get open(): boolean {
    return this.socket?.readyState === OPEN;
  }

  /** Opens the connection when it is not open; answers whether it is open. */
  connect(url: string): Promise<boolean> {
    if (this.open) return Promise.resolve(true);
    if (this.opening) return this.opening;
    this.opening = new Promise<boolean>((resolve) => {
      let socket: SocketLike;
      try {
        socket = this.factory(url);
      } catch {
        resolve(false);
        return;
      }
      this.socket = socket;
      let opened = false;
      socket.onopen = () => {
        opened = true;
        resolve(true);
      };
      socket.onmessage = (event) => this.receive(event.data);
      socket.onerror = () => undefined;
      socket.onclose = () => {
        if (this.socket !== socket) return;
        this.socket = null;
        this.failPending();
        if (!opened) resolve(false);
        else this.onDrop();
      };
    }).finally(() => {
      this.opening = null;
    });
    return this.opening;
  }

  /** Closes the connection; nothing is reported as dropped. */
  close(): void {
    const socket = this.socket;
    this.socket = null;
    this.failPending();
    socket?.close();
  }

  request(op: string, args: Record<string, unknown>): Promise<ImResultFrame> {
    const socket = this.socket;
    if (!socket || socket.readyState !== OPEN) {
      return Promise.resolve({ code: LineCode.network, desc: 'network unavailable' });
    }
    const seq = ++this.seq;
    return new Promise<ImResultFrame>((resolve) => {
      const timer = setTimeout(() => {
        this.pending.delete(seq);
        resolve({ code: LineCode.timeout, desc: 'request timeout' });
      }, this.timeoutMs);
      this.pending.set(seq, { resolve, timer });
      try {
        socket.send(JSON.stringify({ seq, op, args }));
      } catch {
        clearTimeout(timer);
        this.pending.delete(seq);
        resolve({ code: LineCode.network, desc: 'network unavailable' });
      }
    });
  }

  private receive(raw: unknown): void {
    let frame: unknown;
    try {
      frame = typeof raw === 'string' ? JSON.parse(raw) : null;
    } catch {
      return;
    }
    if (frame === null || typeof frame !== 'object') return;
    const f = frame as Record<string, unknown>;
    if (typeof f['event'] === 'string') {
      this.onEvent(f['event'], f['data']);
      return;
    }
    if (typeof f['seq'] !== 'number') return;
    const waiting = this.pending.get(f['seq']);
    if (!waiting) return;
    this.pending.delete(f['seq']);
    clearTimeout(waiting.timer);
    waiting.resolve(resultFrame(f));
  }

  private failPending(): void {
    for (const { resolve, timer } of this.pending.values()) {
      clearTimeout(timer);
      resolve({ code: LineCode.network, desc: 'connection closed' });
    }
    this.pending.clear();
  }
}
