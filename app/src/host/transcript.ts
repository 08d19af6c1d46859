import {
  HostCallError,
  MissingHostError,
  zoBase64,
  type ChannelHost,
  type ChannelValue,
} from '@zo/core';

import { HostErrorCode } from './phoneContract';

/**
 * A record of what crossed the channels, in order: each call with its reply or
 * error, and each event. The contract tests replay one through the launcher's
 * channel client and through the Android host's dispatcher, so both sides are
 * held to the same exchanges. Byte arrays are written as {"$bytes": base64}.
 */
export type TranscriptJson =
  | null
  | boolean
  | number
  | string
  | TranscriptJson[]
  | { [key: string]: TranscriptJson };

export interface TranscriptCall {
  readonly call: { channel: string; method: string; args: TranscriptJson };
  readonly reply?: TranscriptJson;
  /** The host's error code; "ERR_NOT_IMPLEMENTED" for what no host serves. */
  readonly error?: { code: string };
}

export interface TranscriptEvent {
  readonly event: { channel: string; event: TranscriptJson };
}

export type TranscriptEntry = TranscriptCall | TranscriptEvent;

/** The code the Android host rejects unserved calls with. */
export const NOT_IMPLEMENTED = HostErrorCode.notImplemented;

export function encodeTranscriptValue(value: unknown): TranscriptJson {
  if (value === undefined || value === null) return null;
  if (value instanceof Uint8Array) return { $bytes: zoBase64(value) };
  if (value instanceof ArrayBuffer) return { $bytes: zoBase64(new Uint8Array(value)) };
  if (Array.isArray(value)) return value.map(encodeTranscriptValue);
  if (typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value as Record<string, unknown>).map(([k, v]) => [
        k,
        encodeTranscriptValue(v),
      ]),
    );
  }
  if (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') {
    return value;
  }
  return String(value);
}

function errorCode(error: unknown): string {
  if (error instanceof MissingHostError) return NOT_IMPLEMENTED;
  if (error instanceof HostCallError) return error.code;
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : 'error';
}

/**
 * A channel host that passes everything to `inner` and writes it down. It
 * changes nothing of what passes, errors included.
 */
export class RecordingHost implements ChannelHost {
  readonly entries: TranscriptEntry[] = [];

  constructor(private readonly _inner: ChannelHost) {}

  async invoke(channel: string, method: string, args: ChannelValue): Promise<unknown> {
    const call = { channel, method, args: encodeTranscriptValue(args) };
    try {
      const reply = await this._inner.invoke(channel, method, args);
      this.entries.push({ call, reply: encodeTranscriptValue(reply) });
      return reply;
    } catch (error) {
      this.entries.push({ call, error: { code: errorCode(error) } });
      throw error;
    }
  }

  listen(channel: string, onEvent: (event: unknown) => void): () => void {
    return this._inner.listen(channel, (event) => {
      this.entries.push({ event: { channel, event: encodeTranscriptValue(event) } });
      onEvent(event);
    });
  }
}
