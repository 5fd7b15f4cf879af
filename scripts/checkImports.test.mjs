/*
 * Feeds small hand-written import graphs to importFaults and compares the lines it returns, so no
 * source file is read. The table cases run under the real layer rules of app/src. The later tests
 * pass a rule that forbids nothing, which leaves cycles and unread files as the only faults.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { areas, importFaults } from './checkImports.mjs';

const appLayers = areas.find((area) => area.dir === 'app/src').layers;

describe('the import check', () => {
  const cases = [
    ['imports that run one way', { 'app/a.ts': ['navigation/b.ts', 'screens/c.tsx'], 'screens/c.tsx': ['navigation/b.ts'], 'navigation/b.ts': [] }, []],
    ['a cycle', { 'a.ts': ['b.ts'], 'b.ts': ['c.ts'], 'c.ts': ['a.ts'] }, ['cycle: a.ts → b.ts → c.ts → a.ts']],
    ['a screen importing the composition root', { 'screens/c.tsx': ['app/a.ts'], 'app/a.ts': [] }, ['screens/c.tsx imports app/a.ts: only the composition root imports src/app']],
    ['navigation importing a screen', { 'navigation/b.ts': ['screens/c.tsx'], 'screens/c.tsx': [] }, ['navigation/b.ts imports screens/c.tsx: navigation imports no screen']],
  ];
  for (const [name, graph, expected] of cases) {
    it(`reports ${name}`, async () => {
      assert.deepEqual(await importFaults(graph, appLayers), expected);
    });
  }

  it('names the shortest cycles first and counts the rest', async () => {
    // Seven circles run through hub: six of two files and one of three (hub, long1, long2). Five
    // are shown, so 7 - 5 = 2 are only counted.
    const graph = { hub: ['long1', 'a', 'b', 'c', 'd', 'e', 'f'], long1: ['long2'], long2: ['hub'] };
    for (const leaf of ['a', 'b', 'c', 'd', 'e', 'f']) graph[leaf] = ['hub'];
    const faults = await importFaults(graph, () => []);
    assert.equal(faults.length, 6);
    // A two-file circle prints as "hub → a → hub", three parts; the longer one would give four.
    assert.ok(faults.slice(0, 5).every((fault) => fault.split(' → ').length === 3), faults.join('\n'));
    assert.equal(faults[5], 'and 2 more cycles');
  });

  it('counts a file it could not read as a fault', async () => {
    assert.deepEqual(await importFaults({ 'a.ts': [] }, () => [], ['broken.ts']), ['could not read broken.ts']);
  });
});
