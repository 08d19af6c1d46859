import { NotoNaskhArabic_400Regular } from '@expo-google-fonts/noto-naskh-arabic/400Regular';
import { NotoNaskhArabic_700Bold } from '@expo-google-fonts/noto-naskh-arabic/700Bold';
import { NotoSans_400Regular } from '@expo-google-fonts/noto-sans/400Regular';
import { NotoSans_700Bold } from '@expo-google-fonts/noto-sans/700Bold';
import { NotoSansEthiopic_400Regular } from '@expo-google-fonts/noto-sans-ethiopic/400Regular';
import { NotoSansEthiopic_700Bold } from '@expo-google-fonts/noto-sans-ethiopic/700Bold';
import { NotoSansNKo_400Regular } from '@expo-google-fonts/noto-sans-nko/400Regular';
import { NotoSansTifinagh_400Regular } from '@expo-google-fonts/noto-sans-tifinagh/400Regular';

/** The faces that draw what the subsets leave out, by family name; the same files on both platforms. */
export const ZO_FALLBACK_FONTS: Record<string, number> = {
  NotoSans_400Regular,
  NotoSans_700Bold,
  NotoSansEthiopic_400Regular,
  NotoSansEthiopic_700Bold,
  NotoNaskhArabic_400Regular,
  NotoNaskhArabic_700Bold,
  NotoSansNKo_400Regular,
  NotoSansTifinagh_400Regular,
};
