/*
 * Checks the live streams source from its setting, through the parsing of a file's text, to a
 * source opened on a temporary file. The last test rewrites, breaks and removes that file, calling
 * `refresh()` after each change. Its steps depend on their order: the broken file is judged by the
 * list read before it.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { openStreamsSource, parseStreams, parseStreamsSource } from './streams.js';

const stream = {
  user_login: 'AdaPlays',
  game_name: 'Tetris',
  title: 'Line clears',
  viewer_count: 42,
  started_at: '2026-12-23T12:00:00Z',
};

describe('streams source', () => {
  test('reads the setting', () => {
    assert.deepEqual(parseStreamsSource(undefined), { kind: 'off' });
    assert.deepEqual(parseStreamsSource('off'), { kind: 'off' });
    assert.deepEqual(parseStreamsSource('file:live.json', '/srv'), { kind: 'file', path: '/srv/live.json' });
    for (const bad of ['file:', 'twitch', 'http://x']) assert.throws(() => parseStreamsSource(bad), /STREAMS_SOURCE/);
  });

  test('parses a bare list or a wrapped one and skips entries it cannot use', () => {
    // `startedAt` goes through a `Date`, hence the added milliseconds.
    const expected = [
      { channel: 'AdaPlays', title: 'Line clears', gameName: 'Tetris', viewerCount: 42, startedAt: '2026-12-23T12:00:00.000Z' },
    ];
    // Null means no list was found, `[]` a list with nobody live: `refresh` keeps the old streams
    // for the first and clears them for the second.
    const cases: [string, unknown][] = [
      [JSON.stringify([stream]), expected],
      [JSON.stringify({ data: [stream, { user_login: '' }, { ...stream, started_at: 'soon' }, 7] }), expected],
      ['[]', []],
      ['{"streams": []}', null],
      ['not json', null],
      ['null', null],
    ];
    for (const [text, result] of cases) assert.deepEqual(parseStreams(text), result, text);
  });

  test('re-reads the file, keeps the last good list over a broken one, and empties when the file goes', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'zuvo-streams-'));
    after(() => rm(dir, { recursive: true, force: true }));
    const file = path.join(dir, 'live.json');
    await writeFile(file, JSON.stringify([stream]));
    const warnings: string[] = [];
    // With no timer the file is read only here and on `refresh()`, so no read falls between a
    // write and its check.
    const source = await openStreamsSource(
      { kind: 'file', path: file },
      { log: { warn: (_obj, msg) => warnings.push(msg ?? '') }, intervalMs: 0 },
    );
    after(() => source.close());

    assert.equal(source.live().get('adaplays')?.viewerCount, 42);

    await writeFile(file, JSON.stringify([{ ...stream, viewer_count: 50 }]));
    await source.refresh();
    assert.equal(source.live().get('adaplays')?.viewerCount, 50);

    await writeFile(file, '[{"user_login": "half');
    await source.refresh();
    await source.refresh();
    assert.equal(source.live().get('adaplays')?.viewerCount, 50);

    await rm(file);
    await source.refresh();
    assert.equal(source.live().size, 0);
    // Three reads fail, but the second broken one repeats the problem before it: one warning is
    // for the broken text, one for the missing file.
    assert.equal(warnings.length, 2, 'each problem is logged once');
  });
});
