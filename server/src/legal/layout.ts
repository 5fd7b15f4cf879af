import fs from 'node:fs';
import path from 'node:path';
import { REPO_ROOT } from '../settings.js';

export interface LegalSection {
  /** The section's anchor (#id). */
  id: string;
  title: string;
  text: readonly string[];
}

export interface LegalPage {
  title: string;
  intro: readonly string[];
  sections: readonly LegalSection[];
}

/** The app's own colours, from the one file the app's theme, its build and its icons read too. */
export interface Palette {
  background: string;
  backgroundLighter: string;
  accent: string;
  text: string;
}

export function readPalette(file = path.join(REPO_ROOT, 'app', 'src', 'ui', 'palette.json')): Palette {
  const palette = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<Palette>;
  for (const name of ['background', 'backgroundLighter', 'accent', 'text'] as const) {
    // The colours go into the page's style sheet: only plain hex colours may.
    if (!/^#[0-9a-fA-F]{3,8}$/.test(palette[name] ?? '')) throw new Error(`palette.json: ${name} is not a hex colour`);
  }
  return palette as Palette;
}

/** Where the pages load the app's two fonts from (served by legal/pages.ts). */
export const FONT_PATH = '/legal/fonts';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function styleSheet({ background, backgroundLighter, accent, text }: Palette): string {
  return `
@font-face{font-family:"Open Sans";font-weight:700;font-display:swap;src:url(${FONT_PATH}/OpenSans_700Bold.ttf) format("truetype")}
@font-face{font-family:Inter;font-weight:400;font-display:swap;src:url(${FONT_PATH}/Inter_400Regular.ttf) format("truetype")}
:root{color-scheme:dark}
body{margin:0;background:${background};color:${text};font:400 16px/1.55 Inter,system-ui,sans-serif}
main{max-width:40rem;margin:0 auto;padding:2rem 1rem 3rem}
h1,h2,.brand{font-family:"Open Sans",system-ui,sans-serif;font-weight:700}
.brand{color:${accent};letter-spacing:.25em;font-size:.85rem;margin:0}
h1{font-size:1.75rem;line-height:1.25;margin:.25rem 0 1rem}
h2{font-size:1.15rem;margin:0 0 .5rem}
section{background:${backgroundLighter};border:1px solid ${accent}33;border-radius:12px;padding:1rem 1.25rem;margin:1rem 0}
section p{margin:.4rem 0;opacity:.9}
a{color:${accent}}`;
}

/** A legal page in the app's look: its dark background, accent colour, heading and body fonts. */
export function renderLegalPage(page: LegalPage, palette: Palette): string {
  const paragraphs = (lines: readonly string[]) => lines.map((line) => `<p>${escapeHtml(line)}</p>`).join('');
  const sections = page.sections
    .map((section) => `<section id="${escapeHtml(section.id)}"><h2>${escapeHtml(section.title)}</h2>${paragraphs(section.text)}</section>`)
    .join('\n');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="theme-color" content="${palette.background}">
<title>${escapeHtml(page.title)} · Zuvo</title>
<style>${styleSheet(palette)}</style>
</head><body><main>
<p class="brand">ZUVO</p>
<h1>${escapeHtml(page.title)}</h1>
${paragraphs(page.intro)}
${sections}
</main></body></html>`;
}
