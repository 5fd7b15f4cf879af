/*
 * Serves two public HTML pages, /privacy and /terms, from wording held in constants. Each constant
 * is a title with its paragraphs, which one template turns into a complete document with its own
 * inline style. Both documents are built once, when the routes are registered, and every request
 * gets the same string, so a change of wording shows only after a restart.
 */
import type { FastifyInstance } from 'fastify';

// The privacy statement and the terms the app links to (build settings privacyPolicyUrl and
// termsUrl point here by default). Whoever runs a server can put their own pages in front.

const PRIVACY = [
  'What this Zuvo server keeps about you',
  [
    'Your e-mail address, user name and password. The password is kept only as a salted scrypt hash; nobody can read it back.',
    'Your place as you chose it, with coordinates rounded to about 1 km. Other players see only distances rounded to whole kilometres.',
    'Your bio, profile picture, games, gamertags, achievements, friendships and friend requests.',
    'The push tokens of your devices, to tell you about friend requests. Signing out on a device removes its token.',
    'Your sessions, kept only as hashes of their tokens, and password recovery codes for 15 minutes.',
    'Your gamertags are shown only to your friends; other players see only that you have one.',
    'Deleting your account removes all of this at once, pictures included.',
  ],
] as const;

/**
 * The same pair of title and paragraphs as PRIVACY; `as const` makes it a readonly tuple, which is
 * what `page` accepts.
 */
const TERMS = [
  'Terms of use',
  [
    'Zuvo helps people who play video games meet other players nearby. Be kind: no harassment, no spam, no impersonation.',
    'Only upload pictures you have the right to share. Meet people you do not know in public places.',
    'You can delete your account at any time in the app’s account settings.',
    'This server is offered as it is, without warranty.',
  ],
] as const;

/**
 * Replaces the five characters that have a meaning in HTML text or quoted attributes by their
 * numeric references, so `&` becomes `&#38;` and `<` becomes `&#60;`. One pass over the text means
 * the `&` of a reference just written is not escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page([title, paragraphs]: readonly [string, readonly string[]]): string {
  // Paragraphs are escaped here, before they get their tags; `body` then goes into the template as
  // it is, since escaping it there would show the tags as text.
  const body = paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Zuvo</title>
<style>body{background:#080d12;color:#e8eef3;font-family:system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;line-height:1.5}</style>
</head><body><h1>${escapeHtml(title)}</h1>
${body}
</body></html>`;
}

export async function legalPages(app: FastifyInstance): Promise<void> {
  const privacy = page(PRIVACY);
  const terms = page(TERMS);
  // `hide` keeps the route out of the generated API description.
  app.get('/privacy', { schema: { hide: true } }, async (_request, reply) => reply.type('text/html; charset=utf-8').send(privacy));
  app.get('/terms', { schema: { hide: true } }, async (_request, reply) => reply.type('text/html; charset=utf-8').send(terms));
}
