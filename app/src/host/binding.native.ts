import { requireOptionalNativeModule } from 'expo';
import { type ChannelHost, type ChannelValue, MissingHostError } from '@zo/core';
import { zoAppStateSource, zoHardwareBack } from '@zo/design';

import type { phoneSide as Contract } from './binding';
import { HostErrorCode } from './phoneContract';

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
        if ((error as { code?: string }).code === HostErrorCode.notImplemented) {
          throw new MissingHostError(channel, method);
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

export const phoneSide = {
  channels: nativeChannelHost(),
  backSources: [zoHardwareBack],
  lifecycleSources: [zoAppStateSource],
} satisfies typeof Contract;
