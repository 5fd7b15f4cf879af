// Draws the signed-out first screen (the app's own login screen, through its own root and
// navigation) into the web build's index.html, for finishWebBuild.mjs: the page shows the login
// before any script has arrived, and the app's first frame takes that markup over (hydration).
//
// The app is bundled for Node with esbuild the way Metro bundles it for the browser, since React
// throws away markup that differs from the browser's first frame in any detail:
// - react-native is react-native-web, and the `.web` files and the browser fields of packages win;
// - the app config is inlined into expo-constants as Metro's Babel preset does (the same plugin);
// - Paper's default icon goes to the app's own, as metro.config.js sends it.
import { transformSync } from '@babel/core';
import { build } from 'esbuild';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

/** The public app config exactly as the web bundle carries it in `process.env.APP_MANIFEST`. */
function appManifest() {
  const { expoInlineManifestPlugin } = require('babel-preset-expo/build/plugins/expo-inline-manifest-plugin');
  // Not the right side of an assignment: the plugin leaves those alone.
  const { code } = transformSync('const manifest = process.env.APP_MANIFEST;', {
    babelrc: false,
    configFile: false,
    filename: join(appDir, 'manifest.js'),
    caller: { name: 'metro', platform: 'web', projectRoot: appDir },
    plugins: [expoInlineManifestPlugin],
  });
  const inlined = /^const manifest = (".*");$/m.exec(code)?.[1];
  if (!inlined) throw new Error('The app config could not be read for the first screen.');
  return JSON.parse(inlined);
}

const PAPER_DEFAULT_ICON = join(appDir, 'src', 'ui', 'icons', 'PaperDefaultIcon.tsx');
const GENERAL_ICON_SET = /^(@expo\/vector-icons\/MaterialCommunityIcons|react-native-vector-icons\/MaterialCommunityIcons|@react-native-vector-icons\/material-design-icons)$/;

const paperIcon = {
  name: 'paper-default-icon',
  setup(builder) {
    builder.onResolve({ filter: GENERAL_ICON_SET }, (args) =>
      args.importer.includes(`${sep}react-native-paper${sep}`) ? { path: PAPER_DEFAULT_ICON } : undefined,
    );
  },
};

/** Bundles the app's root for Node and draws it: `{ html, styleId, css }`. */
export async function renderFirstScreen() {
  const outDir = mkdtempSync(join(tmpdir(), 'zuvo-first-screen-'));
  try {
    const outfile = join(outDir, 'render.cjs');
    await build({
      entryPoints: [join(appDir, 'scripts', 'firstScreen', 'render.jsx')],
      outfile,
      bundle: true,
      platform: 'node',
      format: 'cjs',
      jsx: 'automatic',
      logLevel: 'error',
      resolveExtensions: ['.web.tsx', '.web.ts', '.web.jsx', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.json'],
      mainFields: ['react-native', 'browser', 'module', 'main'],
      conditions: ['react-native', 'browser'],
      alias: { 'react-native': 'react-native-web' },
      loader: { '.js': 'jsx', '.ttf': 'file', '.otf': 'file', '.png': 'file', '.jpg': 'file', '.svg': 'file' },
      define: {
        __DEV__: 'false',
        'process.env.NODE_ENV': '"production"',
        'process.env.EXPO_OS': '"web"',
        'process.env.APP_MANIFEST': JSON.stringify(appManifest()),
      },
      plugins: [paperIcon],
    });
    const { renderFirstScreen: render } = require(outfile);
    return render();
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

// The page's one inline script, before anything is drawn (the server allows it by its hash,
// server/src/webPolicy.ts). It does two things:
// - The app's script is asked for only once the page has shown its first frame: the login is on
//   screen however the script fares, and the script's bytes never stand before the page's own.
// - A browser that may hold a session (sessionHint.web.ts keeps the same key) starts on the splash
//   screen instead: the login drawn ahead of time is kept out of view until the app draws, and the
//   script is fetched at once, its later part with the dashboard beside the first. Storage that
//   cannot be read counts as a session, as the app counts it.
function firstScreenScript({ firstScripts, laterScripts }) {
  const add = (tag, attributes, parent) =>
    `e=document.createElement("${tag}");${Object.entries(attributes).map(([name, value]) => `e.${name}=${JSON.stringify(value)};`).join('')}` +
    `document.${parent}.appendChild(e);`;
  const preloads = [...firstScripts, ...laterScripts].map((src) => add('link', { rel: 'preload', as: 'script', href: src }, 'head')).join('');
  const starts = firstScripts.map((src) => add('script', { src, async: false }, 'body')).join('');
  return (
    '(function(){var s,e,g;try{s=localStorage.getItem("zuvo-signed-in")!==null}catch(x){s=true}' +
    `if(s){document.documentElement.setAttribute("data-signed-in","");${preloads}}` +
    `function go(){if(g)return;g=1;${starts}}` +
    // A page that draws no frames (a tab opened behind the others) starts all the same.
    'document.addEventListener("DOMContentLoaded",function(){requestAnimationFrame(function(){setTimeout(go)});setTimeout(go,500)})})()'
  );
}

const SCRIPT_TAG = /<script src="([^"]+)" defer><\/script>/g;

/** The app's scripts that Expo's page loads, in order. */
export function appScripts(page) {
  return [...page.matchAll(SCRIPT_TAG)].map((match) => match[1]);
}

const HIDE_FOR_SESSION = 'html[data-signed-in] #root[data-drawn-ahead]>*{visibility:hidden}';

// react-native-web's markup names the role of every element, also where the element has it
// already (<main role="main">, <h1 role="heading">), and lays out a button's contents in <div>s;
// the checks of the page's HTML (scripts/htmlValidation.cjs) leave the app's markup to axe.
const MARKUP_RULES = '<!-- [html-validate-disable-block no-redundant-role, prefer-native-element, element-permitted-content] -->';

/**
 * index.html with the first screen in it: react-native-web's styles and the starting script in
 * the head, the screen's markup in the root element, which is marked as drawn ahead (the app's
 * entry, src/app/firstScreen.web.ts, takes the markup over or clears it). `laterScripts` are the
 * addresses of the script's later part, which a signed-in start fetches at once.
 */
export async function withFirstScreen(page, { firstScripts, laterScripts }) {
  const { html, styleId, css } = await renderFirstScreen();
  const root = '<div id="root"></div>';
  if (!page.includes(root)) throw new Error('index.html has no empty root element to draw the first screen into.');
  const head = [
    `<script>${firstScreenScript({ firstScripts, laterScripts })}</script>`,
    `<style>${HIDE_FOR_SESSION}</style>`,
    `<style id="${styleId}">${css}</style>`,
  ].join('\n    ');
  // Expo's deferred script tags make way for the inline start.
  return page
    .replace(SCRIPT_TAG, '')
    .replace('</head>', `  ${head}\n  </head>`)
    .replace(root, `${MARKUP_RULES}\n    <div id="root" data-drawn-ahead>${html}</div>`);
}

// Run alone, it prints what it draws.
if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { html, styleId, css } = await renderFirstScreen();
  console.log(`${html.length} characters of HTML, ${css.length} of CSS in #${styleId}`);
  console.log(html);
}
