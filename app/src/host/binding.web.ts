import type { ChannelHost } from '@zo/core';

import { webPhone } from './webPhone';

export const channelHost = webPhone satisfies ChannelHost | null;
