import { Image } from 'react-native';

export function IconImage({ uri, size }: { uri: string; size: number }) {
  return (
    <Image
      source={{ uri }}
      style={{ width: size, height: size }}
      // Decoded at the size shown, not at the image's own size.
      resizeMethod="resize"
      fadeDuration={0}
      accessible={false}
      importantForAccessibility="no"
    />
  );
}
