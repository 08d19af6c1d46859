import { ZoScreenObserver, type ZoEventTracker } from '@zo/core';
import { ZoApp, type ZoNavigatorObserver } from '@zo/design';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';

import type { Velora } from './main';
import { RootNavigator } from './navigation';
import { StorageNotice } from './StorageNotice';

/**
 * The root navigator's observers. The drawer opens over the home view and
 * is part of it; the home view's pages report themselves.
 */
export function rootObservers(analytics: ZoEventTracker): ZoNavigatorObserver[] {
  return [new ZoScreenObserver(analytics, { unnamed: ['drawer'] })];
}

/**
 * The root view: the design system's frame around the root navigator, whose
 * first and only permanent page is the home shell. Transparent, so the
 * wallpaper shows through.
 */
export function VeloraApp({ velora }: { velora: Velora }) {
  const [observers] = useState(() => rootObservers(velora.analytics));
  return (
    <ZoApp
      theme={velora.theme}
      navigationRef={velora.navigator}
      back={velora.back}
      title="Velora"
      locales={['en']}
      observers={observers}
      overlay={velora.overlay}
    >
      <StatusBar style="light" />
      <RootNavigator
        home={velora.home}
        apps={velora.apps}
        drawer={velora.drawer}
        platform={velora.platform}
        support={velora.support}
        auth={velora.auth}
        analytics={velora.analytics}
        termsVersion={velora.termsVersion}
        signIns={velora.signIns}
        supportAnswers={velora.supportAnswers}
        lifecycle={velora.lifecycle}
        overlay={velora.overlay}
        openUrl={velora.openUrl}
      />
      <StorageNotice health={velora.storage} />
    </ZoApp>
  );
}
