import { requireOptionalNativeModule } from 'expo';
import {
  type ChannelHost,
  type ChannelValue,
  HostCallError,
  MissingHostError,
  zoExternalBrowser,
} from '@zo/core';
import { zoAppStateSource, zoHardwareBack } from '@zo/design';

import { settings } from '../core/settings';
import type * as Contract from './binding';
import { HostErrorCode } from './phoneContract';
import { RecordingHost } from './transcript';

/**
 * The native module the Android host registers. It relays method calls of
 * any channel and forwards each channel's events as "event" messages.
 */
interface VeloraHostModule {
  invoke(channel: string, method: string, args: ChannelValue): Promise<unknown>;
  startListening(channel: string): void;
  stopListening(channel: string): void;
  addListener(
    name: 'event',
    listener: (message: { channel: string; event: unknown }) => void,
  ): { remove(): void };
}

function nativeChannelHost(): ChannelHost | null {
  const module = requireOptionalNativeModule<VeloraHostModule>('VeloraHost');
  if (!module) return null;
  return {
    async invoke(channel, method, args) {
      try {
        return await module.invoke(channel, method, args);
      } catch (error) {
        // The host reports channels and methods it does not serve with this code.
        const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
        if (code === HostErrorCode.notImplemented) throw new MissingHostError(channel, method);
        // The host's refusals carry a code of their own ("bad_args", "error"),
        // as the simulated phone's do.
        if (typeof code === 'string') {
          throw new HostCallError(code, typeof message === 'string' ? message : code);
        }
        throw error;
      }
    },
    listen(channel, onEvent) {
      const subscription = module.addListener('event', (message) => {
        if (message.channel === channel) onEvent(message.event);
      });
      module.startListening(channel);
      return () => {
        module.stopListening(channel);
        subscription.remove();
      };
    },
  };
}

/**
 * In a development build every exchange with the host is written down, so a
 * session on a real phone can be kept as a contract transcript: in React
 * Native DevTools' console, `copy(__veloraTranscript())` copies it as JSON.
 */
function withDevelopmentRecording(host: ChannelHost | null): ChannelHost | null {
  if (!host || typeof __DEV__ === 'undefined' || !__DEV__) return host;
  const recording = new RecordingHost(host);
  (globalThis as { __veloraTranscript?: () => string }).__veloraTranscript = () =>
    JSON.stringify(
      { recordedBy: 'device', namespace: settings.channelNamespace, entries: recording.entries },
      null,
      2,
    );
  return recording;
}

export const phoneSide = {
  channels: withDevelopmentRecording(nativeChannelHost()),
  backSources: [zoHardwareBack],
  lifecycleSources: [zoAppStateSource],
  browser: zoExternalBrowser,
};

({ phoneSide }) satisfies typeof Contract;
