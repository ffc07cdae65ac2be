import WebSocket from 'ws';
import { COMMAND_TIMEOUT_MS } from './page';

type Listener = (params: Record<string, unknown>) => void;

/** A command's answer or an event, as the DevTools protocol and WebDriver BiDi both send them. */
interface Incoming {
  id?: number;
  method?: string;
  params?: Record<string, unknown>;
  result?: unknown;
  /** The DevTools protocol's `{ message }`, or BiDi's error code beside its `message`. */
  error?: string | { message: string };
  message?: string;
}

/**
 * Commands and events over one WebSocket, in the shape the DevTools protocol and WebDriver BiDi
 * share: `{ id, method, params }` out, `{ id, result }` or `{ id, error }` back, and events as
 * `{ method, params }`. Nothing else of either protocol, so it works with every release.
 */
export class ProtocolSocket {
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve(v: unknown): void; reject(e: Error): void }
  >();
  private readonly listeners = new Map<string, Set<Listener>>();

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (data) => this.receive(JSON.parse(String(data)) as Incoming));
    socket.on('close', () => {
      for (const { reject } of this.pending.values()) reject(new Error('the browser closed'));
      this.pending.clear();
    });
  }

  static open(url: string): Promise<ProtocolSocket> {
    return new Promise((resolve, reject) => {
      // Screenshots of a phone's screen at its pixel ratio run to megabytes.
      const socket = new WebSocket(url, {
        perMessageDeflate: false,
        maxPayload: 512 * 1024 * 1024,
      });
      socket.once('open', () => resolve(new ProtocolSocket(socket)));
      socket.once('error', reject);
    });
  }

  /**
   * Sends a command; resolves with its result, or rejects with the browser's error, or once
   * `timeoutMs` have passed without an answer (no command of the suite takes that long).
   */
  send<T = Record<string, unknown>>(
    method: string,
    params: object = {},
    timeoutMs = COMMAND_TIMEOUT_MS,
  ): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new Error(`${method}: no answer in ${timeoutMs} ms`));
      }, timeoutMs);
      const settle =
        <A>(finish: (a: A) => void) =>
        (answer: A) => {
          clearTimeout(timer);
          finish(answer);
        };
      this.pending.set(id, {
        resolve: settle(resolve as (v: unknown) => void),
        reject: settle(reject),
      });
      this.socket.send(JSON.stringify({ id, method, params }));
    });
  }

  /** Calls `listener` with every `method` event's parameters; returns the unsubscribe. */
  on(method: string, listener: Listener): () => void {
    const set = this.listeners.get(method) ?? new Set();
    set.add(listener);
    this.listeners.set(method, set);
    return () => set.delete(listener);
  }

  /** Resolves with the parameters of the next `method` event. */
  next(method: string): Promise<Record<string, unknown>> {
    return new Promise((resolve) => {
      const off = this.on(method, (params) => {
        off();
        resolve(params);
      });
    });
  }

  close(): void {
    this.socket.close();
  }

  private receive(message: Incoming): void {
    if (message.id === undefined) {
      for (const listener of this.listeners.get(message.method ?? '') ?? []) {
        listener(message.params ?? {});
      }
      return;
    }
    const waiting = this.pending.get(message.id);
    this.pending.delete(message.id);
    const { error } = message;
    if (error === undefined) waiting?.resolve(message.result);
    else if (typeof error === 'string') waiting?.reject(new Error(`${error}: ${message.message}`));
    else waiting?.reject(new Error(error.message));
  }
}
