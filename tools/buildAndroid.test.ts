import { forbiddenSources } from './buildAndroid';

describe('the Android bundle check', () => {
  it('flags the simulated phone, web-only and test code, and lets the native side through', () => {
    const sources = [
      '/app/src/host/binding.native.ts',
      '/app/src/host/HostFrame.native.tsx',
      '/app/src/core/launcherChannel.ts',
      '../../app/src/host/simulatedPhone.ts',
      '/app/src/host/ControlPanel.tsx',
      '/app/src/host/simulated/phone.ts',
      '/app/src/host/binding.web.ts',
      '/app/src/testing/phone.ts',
      '/core/src/auth.test.ts',
      '/service/src/server.ts',
      '/node_modules/react-native/index.js',
    ];
    expect(forbiddenSources(sources)).toEqual([
      '/app/src/host/simulatedPhone.ts (the simulated phone)',
      '/app/src/host/ControlPanel.tsx (the simulated phone)',
      '/app/src/host/simulated/phone.ts (the simulated phone)',
      '/app/src/host/binding.web.ts (web-only code)',
      '/app/src/testing/phone.ts (test code)',
      '/core/src/auth.test.ts (test code)',
      '/service/src/server.ts (a development stand-in)',
    ]);
  });
});
