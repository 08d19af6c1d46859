import { ZoBroadcast, type ZoStream } from './stream';

/**
 * Values that cross a channel: the standard method codec's null, booleans,
 * numbers, texts, byte arrays, lists and string-keyed maps.
 */
export type ChannelValue =
  | null
  | boolean
  | number
  | string
  | Uint8Array
  | ChannelValue[]
  | { [key: string]: ChannelValue };

/**
 * The phone side of every channel. On Android a native module serves it; the
 * web build and the tests use the simulated phone.
 */
export interface ChannelHost {
  /** Answers a call, or rejects with `MissingHostError` when nothing serves it. */
  invoke(channel: string, method: string, args: ChannelValue): Promise<unknown>;
  /** Starts the channel's event stream; the returned function stops it. */
  listen(channel: string, onEvent: (event: unknown) => void): () => void;
}

/** No host serves the call: no native module, or no handler for the channel or method. */
export class MissingHostError extends Error {
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`No host serves "${method}" on the channel "${channel}".`);
    this.name = 'MissingHostError';
  }
}

/** The host served the call and answered with an error of its own. */
export class HostCallError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details: unknown = null,
  ) {
    super(message);
    this.name = 'HostCallError';
  }
}

/** A named channel for calls; answers come back as unchecked values for the caller to decode. */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly _host: ChannelHost | null,
  ) {}

  async invokeMethod(method: string, args: ChannelValue = null): Promise<unknown> {
    if (!this._host) throw new MissingHostError(this.name, method);
    const answer = await this._host.invoke(this.name, method, args);
    return answer === undefined ? null : answer;
  }
}

/**
 * A named channel of events from the host. One host subscription serves every
 * listener; it starts with the first listener and stops with the last.
 */
export class EventChannel {
  private _stream: ZoBroadcast<unknown> | null = null;

  constructor(
    readonly name: string,
    private readonly _host: ChannelHost | null,
  ) {}

  receiveBroadcastStream(): ZoStream<unknown> {
    if (this._stream) return this._stream;
    let stop: (() => void) | null = null;
    const stream: ZoBroadcast<unknown> = new ZoBroadcast<unknown>({
      onFirstListen: () => {
        if (!this._host) {
          stream.addError(new MissingHostError(this.name, 'listen'));
          return;
        }
        stop = this._host.listen(this.name, (event) => stream.add(event));
      },
      onLastCancel: () => {
        stop?.();
        stop = null;
      },
    });
    this._stream = stream;
    return stream;
  }
}

/** Maps a stream through a decoder; a value the decoder rejects becomes an error on the stream. */
export function mapStream<A, B>(source: ZoStream<A>, decode: (value: A) => B): ZoStream<B> {
  return {
    listen(onData, onError) {
      return source.listen((value) => {
        let decoded: B;
        try {
          decoded = decode(value);
        } catch (error) {
          onError?.(error);
          return;
        }
        onData(decoded);
      }, onError);
    },
  };
}
