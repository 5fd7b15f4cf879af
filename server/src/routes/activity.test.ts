import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { buildTestApp, registerUser } from '../test/helper.js';
import { addGamertag, insertPlayers, northOf } from '../test/players.js';

test('the activity feed lists the live streams of users whose Twitch gamertag is live', async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'zuvo-activity-'));
  const file = path.join(dir, 'streams.json');
  writeFileSync(
    file,
    JSON.stringify([
      { user_login: 'adaplays', game_name: 'Tetris', title: 'Line clears', viewer_count: 42, started_at: '2026-12-23T12:00:00Z' },
      { user_login: 'nobody_here', game_name: 'Doom', title: 'Rip', viewer_count: 7, started_at: '2026-12-23T11:00:00Z' },
      { user_login: 'steamonly', game_name: 'Myst', title: 'Quiet', viewer_count: 1, started_at: '2026-12-23T10:00:00Z' },
    ]),
  );
  const t = await buildTestApp({ streamsSource: `file:${file}` });
  after(async () => {
    await t.close();
    rmSync(dir, { recursive: true, force: true });
  });
  const home = { lat: 48.86, lng: 2.35 };
  const viewer = await registerUser(t.app, { location: { location: 'Paris, France', ...home } });
  const [streamer, offline, wrongService] = await insertPlayers(t.db, [northOf(home, 5.6), home, home]);
  await addGamertag(t.db, streamer, 12, 'AdaPlays');
  await addGamertag(t.db, offline, 12, 'sleepy');
  // The right name on another service is not a stream.
  await addGamertag(t.db, wrongService, 5, 'steamonly');

  const res = await t.app.inject({ method: 'GET', url: '/api/activity', headers: viewer.auth });

  assert.equal(res.statusCode, 200);
  assert.deepEqual(res.json(), [
    {
      userId: streamer,
      distance: 6000,
      streamStartedAt: '2026-12-23T12:00:00.000Z',
      viewerCount: 42,
      gameName: 'Tetris',
      streamTitle: 'Line clears',
      twitchUsername: 'adaplays',
      activityType: 'Twitch',
    },
  ]);
});
