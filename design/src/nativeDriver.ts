import { Platform } from 'react-native';

/** Animations run on the UI thread where the platform can; the web has no native driver. */
export const zoNativeDriver = Platform.OS !== 'web';
