/*
 * Hands `forbiddenSources` one mixed list of source-map paths and compares the entire result, so a
 * forbidden source let through and an allowed one flagged both fail; no export is run.
 */
import { forbiddenSources } from './buildAndroid';

describe('the Android bundle check', () => {
  // Several paths are near misses that pin the patterns' edges: `galleryRoute.native.ts` passes
  // though its folder is forbidden, and `webAuth.native.ts` passes because only a folder named
  // exactly `web` counts.
  it('flags the simulated phone, the gallery, web-only, development and test code, and lets the native side through', () => {
    const sources = [
      '/app/src/host/binding.native.ts',
      '/app/src/host/HostFrame.native.tsx',
      '/app/src/core/launcherChannel.ts',
      '../../app/src/host/simulated/simulatedPhone.ts',
      '/app/src/host/simulated/ControlPanel.tsx',
      '/app/src/dev/galleryRoute.native.ts',
      '/app/src/dev/Gallery.tsx',
      '/app/src/dev/galleryRoute.web.ts',
      '/app/assets/wallpaper.webp',
      '/design/assets/fonts/Inter_400Regular.ttf',
      '/app/src/host/binding.web.ts',
      '/app/src/features/apps/web/tileView.ts',
      '/core/src/web/sealedStorage.ts',
      '/core/src/webAuth.native.ts',
      '/app/src/testing/phone.ts',
      '/core/src/auth.test.ts',
      '/service/src/server.ts',
      '/node_modules/react-native/index.js',
      '../../node_modules/react-native-web/dist/index.js',
      '../../node_modules/react-native-web/dist/exports/View/index.js',
      '/node_modules/@testing-library/react-native/build/index.js',
      '/node_modules/react-devtools-core/dist/backend.js',
      '/node_modules/@react-native/dev-middleware/dist/index.js',
      '/node_modules/react-native-screens/lib/module/index.js',
    ];
    // Order matters to `toEqual`: findings follow the input, not the rule tables. The first
    // matching rule gives the reason, so `galleryRoute.web.ts` counts as gallery rather than
    // web-only. Leading `../` steps shrink to one slash, and files under `node_modules` are
    // reported by package name, so the two `react-native-web` files become one entry.
    expect(forbiddenSources(sources)).toEqual([
      '/app/src/host/simulated/simulatedPhone.ts (the simulated phone)',
      '/app/src/host/simulated/ControlPanel.tsx (the simulated phone)',
      '/app/src/dev/Gallery.tsx (the design gallery)',
      '/app/src/dev/galleryRoute.web.ts (the design gallery)',
      '/app/assets/wallpaper.webp (the simulated phone)',
      '/app/src/host/binding.web.ts (web-only code)',
      '/app/src/features/apps/web/tileView.ts (web-only code)',
      '/core/src/web/sealedStorage.ts (web-only code)',
      '/app/src/testing/phone.ts (test code)',
      '/core/src/auth.test.ts (test code)',
      '/service/src/server.ts (a development stand-in)',
      'react-native-web (web-only code)',
      '@testing-library/react-native (test code)',
      'react-devtools-core (a development tool)',
      '@react-native/dev-middleware (a development tool)',
    ]);
  });
});
