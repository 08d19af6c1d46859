import { ZoBroadcast, type ZoStream } from '@zo/design';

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

/** One method of a channel: what the caller sends and what the host answers. */
export interface ChannelMethod {
  readonly args: ChannelValue;
  readonly reply: unknown;
}

/** A channel's contract: its methods by name. Both the caller and every host are typed by it. */
export type ChannelMethods<M> = { readonly [K in keyof M]: ChannelMethod };

/** Any method with any argument: a channel that no contract describes. */
export interface AnyChannelMethods {
  readonly [method: string]: ChannelMethod;
}

declare const claimed: unique symbol;

/**
 * A host's answer as it arrives: what the contract says it should be, not
 * yet checked. It can only be passed to a decoder written for that same
 * claimed type, so a contract whose reply changes fails to compile at every
 * decoder of it; the decoder itself treats the value as unknown.
 */
export type HostReply<T> = { readonly [claimed]?: T };

/**
 * A map from the host under the contract's member names, none of them
 * checked yet: a decoder reads it member by member, and a member renamed in
 * the contract fails to compile where it is read.
 */
export type HostMap<T> = { readonly [K in keyof T]?: unknown };

/** The call's arguments: none may be left out, except for a method that takes none. */
type ArgsOf<A> = null extends A ? [args?: A] : [args: A];

/** A host's handler for each method of a contract, answering the contract's reply. */
export type ChannelHandlers<M extends ChannelMethods<M>> = {
  readonly [K in keyof M]: (args: M[K]['args']) => M[K]['reply'] | Promise<M[K]['reply']>;
};

/** A named channel for calls; answers come back unchecked, for the caller to decode. */
export class MethodChannel<M extends ChannelMethods<M> = AnyChannelMethods> {
  constructor(
    readonly name: string,
    private readonly _host: ChannelHost | null,
  ) {}

  async invokeMethod<K extends keyof M & string>(
    method: K,
    ...[args]: ArgsOf<M[K]['args']>
  ): Promise<HostReply<M[K]['reply']>> {
    if (!this._host) throw new MissingHostError(this.name, method);
    const answer = await this._host.invoke(this.name, method, args ?? null);
    return (answer === undefined ? null : answer) as HostReply<M[K]['reply']>;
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
      onFirstListener: () => {
        if (!this._host) {
          stream.addError(new MissingHostError(this.name, 'listen'));
          return;
        }
        stop = this._host.listen(this.name, (event) => stream.add(event));
      },
      onLastListener: () => {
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
    subscribe(onValue, onError) {
      return source.subscribe((value) => {
        let decoded: B;
        try {
          decoded = decode(value);
        } catch (error) {
          onError?.(error);
          return;
        }
        onValue(decoded);
      }, onError);
    },
  };
}
