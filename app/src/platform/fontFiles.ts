import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { OpenSans_700Bold } from '@expo-google-fonts/open-sans/700Bold';

// The app's fonts by the family names the screens' styles ask for: the heading and body fonts,
// and the two icon fonts (src/ui/icons/glyphs.ts).
export const fontFiles = {
  OpenSans_700Bold,
  Inter_400Regular,
  IcoMoon: require('../../assets/fonts/icomoon.ttf'),
  ZuvoGlyphs: require('../../assets/fonts/zuvoglyphs.ttf'),
};
