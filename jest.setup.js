jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// expo-audio reaches for its native player class when it is imported, and
// Jest has no native side; a silent player stands in.
jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(() => ({
    play: jest.fn(),
    pause: jest.fn(),
    seekTo: jest.fn(async () => {}),
    remove: jest.fn(),
  })),
}));

// Safe-area insets come from the native side; the library's own mock gives fixed ones.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The date and time pickers' dialogues are native; their stand-in answers as
// each test scripts it (app/src/testing/pickerDialogues.ts).
for (const spec of [
  'NativeModuleDatePicker',
  'NativeModuleTimePicker',
  'NativeModuleMaterialDatePicker',
  'NativeModuleMaterialTimePicker',
])
  jest.doMock(`@react-native-community/datetimepicker/src/specs/${spec}`, () => {
    const { pickerDialogues } = require('./app/src/testing/pickerDialogues');
    return {
      __esModule: true,
      default: { open: (params) => pickerDialogues.open(params), dismiss: async () => true },
    };
  });
