import { useWindowDimensions } from 'react-native';

export function useScreenWidth(): number {
  return useWindowDimensions().width;
}
