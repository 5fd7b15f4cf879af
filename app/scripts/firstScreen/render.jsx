// The app's own root, drawn to HTML in Node at build time (bundled by ../prerenderFirstScreen.mjs
// for the web). Without a browser the app starts signed out, on the login screen.
import { renderToString } from 'react-dom/server';
import { StyleSheet } from 'react-native';

import '../../src/stores';
import { AppRoot } from '../../src/app/AppRoot';

export function renderFirstScreen() {
  const html = renderToString(<AppRoot />);
  // react-native-web's style sheet as the first frame left it; the browser's copy of the
  // library takes the element of this id over instead of starting a new one.
  const { id, textContent } = StyleSheet.getSheet();
  return { html, styleId: id, css: textContent };
}
