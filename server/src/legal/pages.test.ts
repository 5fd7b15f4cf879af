/*
 * Requests the legal pages from a test app and checks the HTML that comes back against its
 * sources: the account export for the sections, the palette for the colours, and the font route
 * for the files the style sheet names. One app, built before the first test of the pages and
 * closed after the last, serves them all. The palette test needs no app and calls the reader on a
 * file of its own.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { htmlProblems } from '../../../scripts/htmlValidation.cjs';
import { buildTestApp, registerUser, type TestApp } from '../test/helper.js';
import { readPalette } from './layout.js';

/**
 * The ids come in page order, which the comparison with the export relies on.
 */
const sectionIds = (html: string) => [...html.matchAll(/<section id="([^"]+)"/g)].map((match) => match[1]);

describe('the privacy and terms pages', () => {
  let t: TestApp;
  before(async () => {
    t = await buildTestApp();
  });
  after(() => t.close());

  test('the privacy page has a section for each part of the account export, in its order', async () => {
    const user = await registerUser(t.app);
    const exported = (await t.app.inject({ url: '/api/account/export', headers: user.auth })).json<Record<string, unknown>>();
    // `exportedAt` is the time of the download, not a part of it, so it has no section.
    const parts = Object.keys(exported).filter((name) => name !== 'exportedAt');
    const page = await t.app.inject({ url: '/privacy' });
    assert.equal(page.statusCode, 200);
    // Just the first sections are compared, as many as there are parts; the page may add more
    // after them.
    assert.deepEqual(sectionIds(page.body).slice(0, parts.length), parts);
    // And it says what it keeps that the download leaves out.
    assert.match(page.body, /Kept, but not in the download/);
  });

  test('both pages are drawn in the app’s colours and with its two fonts, which the server serves', async () => {
    const palette = readPalette();
    for (const url of ['/privacy', '/terms']) {
      const page = await t.app.inject({ url });
      assert.match(String(page.headers['content-type']), /^text\/html/);
      for (const colour of [palette.background, palette.backgroundLighter, palette.accent, palette.text]) {
        // The colon makes the colour count as the value of a style property. The theme-color tag,
        // which has a quote before it, would not satisfy this.
        assert.ok(page.body.includes(`:${colour}`), `${url} uses ${colour}`);
      }
      const fonts = [...page.body.matchAll(/url\(([^)]+\.ttf)\)/g)].map((match) => match[1]);
      assert.equal(fonts.length, 2, url);
      for (const font of fonts) {
        // The address is requested as the page writes it, so the style sheet and the route have to
        // agree.
        const file = await t.app.inject({ url: font });
        assert.equal(file.statusCode, 200, font);
        assert.equal(file.headers['content-type'], 'font/ttf');
        // A TrueType file begins with the version 1.0 tag.
        assert.deepEqual([...file.rawPayload.subarray(0, 4)], [0, 1, 0, 0], font);
      }
    }
  });

  test('both pages are valid HTML to html-validate, its accessibility rules included', async () => {
    for (const url of ['/privacy', '/terms']) {
      const page = await t.app.inject({ url });
      assert.deepEqual(await htmlProblems(page.body), [], url);
    }
  });

  test('no other file is served under the fonts’ path', async () => {
    // An encoded slash stays within one path segment, so the second address can reach the font
    // route as a name such as `../../package.json`. The body check would notice a manifest sent
    // back, which has a "name" key.
    for (const url of ['/legal/fonts/nope.ttf', '/legal/fonts/..%2f..%2fpackage.json', '/legal/fonts/%2e%2e']) {
      const res = await t.app.inject({ url });
      assert.equal(res.statusCode, 404, url);
      assert.doesNotMatch(res.body, /"name"/, url);
    }
  });
});

describe('the palette', () => {
  test('a colour that is not a plain hex colour is refused before it reaches a style sheet', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvo-palette-'));
    const file = path.join(dir, 'palette.json');
    // Put into the style sheet, this accent would close its rule and open another. The other three
    // colours are valid, so the error has to name the accent.
    fs.writeFileSync(file, JSON.stringify({ background: '#000', backgroundLighter: '#111', accent: 'red}body{display:none', text: '#fff' }));
    try {
      assert.throws(() => readPalette(file), /accent is not a hex colour/);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
