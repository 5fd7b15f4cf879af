import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { OpenSans_700Bold } from '@expo-google-fonts/open-sans/700Bold';
import * as Font from 'expo-font';

import type { FontsAdapter } from './types';

// Family names are the ones the screens' styles ask for.
export const fonts: FontsAdapter = {
  loadAll: () =>
    Font.loadAsync({
      OpenSans_700Bold,
      Inter_400Regular,
      IcoMoon: require('../../assets/fonts/icomoon.ttf'),
    }),
};
