import { settings } from '../../core/settings';
import { CATALOGUE, generatedApps } from './catalogue';
import { SimulatedPhone } from './simulatedPhone';

/**
 * The one simulated phone of the web build. `?apps=N` on the page address
 * adds N generated apps, for trying the launcher on a crowded phone.
 */
function extraApps(): number {
  if (typeof location === 'undefined') return 0;
  const n = Number(new URLSearchParams(location.search).get('apps'));
  return Number.isInteger(n) && n > 0 ? Math.min(n, 5000) : 0;
}

export const webPhone = new SimulatedPhone({
  namespace: settings.channelNamespace,
  apps: [...CATALOGUE, ...generatedApps(extraApps())],
  // The shared account holds a refresh token, so it stays in memory rather
  // than in the browser's readable storage; the session republishes it
  // after a reload.
});

// Browser tests and the benchmark read the phone's records from the page.
(globalThis as { __veloraPhone?: SimulatedPhone }).__veloraPhone = webPhone;
