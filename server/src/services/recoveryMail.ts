// The mail that carries a recovery code: a plain text part and an HTML part saying the same, the
// HTML drawn in the app's colours with inline styles only (mail programs drop style sheets) and
// nothing fetched from elsewhere (no images, fonts or links), so it shows whole offline and
// tells nobody when it was opened.
import { readPalette, type Palette } from '../legal/layout.js';
import type { Mail } from './mail.js';

export const RECOVERY_SUBJECT = 'Your Zuvo recovery code';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The paragraphs of the mail, the code's own one marked, in the order they are read. */
function paragraphs(userName: string, code: string): { text: string; code?: string }[] {
  return [
    { text: `Hello ${userName},` },
    { text: 'Your recovery code: ', code },
    { text: 'It is valid for the next 15 minutes. If you did not ask for it, ignore this mail: your password stays as it is.' },
    { text: 'Zuvo' },
  ];
}

function html(userName: string, code: string, { background, backgroundLighter, accent, text }: Palette): string {
  const body = paragraphs(userName, code)
    .map((paragraph) => {
      const codePart = paragraph.code
        ? `<strong style="font-family:Menlo,Consolas,monospace;font-size:22px;letter-spacing:4px;color:${accent}">${escapeHtml(paragraph.code)}</strong>`
        : '';
      return `<p style="margin:0 0 16px">${escapeHtml(paragraph.text)}${codePart}</p>`;
    })
    .join('\n');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="dark"><title>${RECOVERY_SUBJECT}</title></head>
<body style="margin:0;padding:24px 12px;background-color:${background};color:${text};font:16px/1.5 Inter,system-ui,-apple-system,'Segoe UI',sans-serif">
<div style="max-width:32rem;margin:0 auto;padding:24px;background-color:${backgroundLighter};border-radius:12px;border-top:4px solid ${accent}">
${body}
</div>
</body></html>`;
}

// Read once: the palette is the app's, fixed for the life of the process.
let palette: Palette | undefined;

/** The recovery mail for `userName` with its code, to `to`. */
export function recoveryMail(to: string, userName: string, code: string): Mail {
  palette ??= readPalette();
  const parts = paragraphs(userName, code);
  return {
    to,
    subject: RECOVERY_SUBJECT,
    text: parts.map((paragraph) => paragraph.text + (paragraph.code ?? '')).join('\n\n'),
    html: html(userName, code, palette),
  };
}
