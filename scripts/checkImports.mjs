// Fails on any import cycle in the app, the server or the contract, and on an import that runs against the
// app's layers: only the composition root (app/src/app) may import it, and navigation knows no
// screen. Type-only imports count: a cycle through types still ties the files together.
import madge from 'madge';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { repoRoot } from './lib.mjs';

/** @typedef {Record<string, string[]>} ImportGraph  file → the files it imports, paths relative to the area */

/** Imports the app's layers forbid, each as [importer, imported, why]. */
function appLayerFaults(/** @type {ImportGraph} */ graph) {
  /** @type {[string, string, string][]} */
  const faults = [];
  for (const [file, imports] of Object.entries(graph)) {
    for (const imported of imports) {
      if (imported.startsWith('app/') && !file.startsWith('app/')) {
        faults.push([file, imported, 'only the composition root imports src/app']);
      }
      if (file.startsWith('navigation/') && (imported.startsWith('screens/') || imported.startsWith('app/'))) {
        faults.push([file, imported, 'navigation imports no screen']);
      }
    }
  }
  return faults;
}

const SHOWN_CYCLES = 5;

export const areas = [
  { dir: 'app/src', tsConfig: 'app/tsconfig.json', fileExtensions: ['ts', 'tsx'], layers: appLayerFaults },
  { dir: 'server/src', tsConfig: 'server/tsconfig.json', fileExtensions: ['ts'], layers: () => [] },
  { dir: 'contract/src', tsConfig: 'contract/tsconfig.json', fileExtensions: ['ts'], layers: () => [] },
];

/**
 * What is wrong with one area's imports, one line each: its cycles, the imports its layers forbid
 * and the files madge could not read (whose imports it would otherwise silently miss).
 * @param {ImportGraph} graph
 * @param {(graph: ImportGraph) => [string, string, string][]} layers
 * @param {string[]} [skipped]
 */
export async function importFaults(graph, layers, skipped = []) {
  // One wrong import closes many circles; the shortest name it best.
  const cycles = (await madge(graph)).circular().sort((a, b) => a.length - b.length);
  const unnamed = cycles.length - SHOWN_CYCLES;
  return [
    ...cycles.slice(0, SHOWN_CYCLES).map((cycle) => `cycle: ${[...cycle, cycle[0]].join(' → ')}`),
    ...(unnamed > 0 ? [`and ${unnamed} more cycles`] : []),
    ...layers(graph).map(([file, imported, why]) => `${file} imports ${imported}: ${why}`),
    ...skipped.map((file) => `could not read ${file}`),
  ];
}

async function main() {
  let failed = false;
  const counts = [];
  for (const area of areas) {
    const result = await madge(join(repoRoot, area.dir), {
      fileExtensions: area.fileExtensions,
      tsConfig: join(repoRoot, area.tsConfig),
    });
    const graph = result.obj();
    // A package (the contract workspace, say) is another area's or no area's: only files of this one count.
    const unread = result.warnings().skipped.filter((file) => file.startsWith('.') || file.startsWith('/'));
    const faults = await importFaults(graph, area.layers, unread);
    for (const fault of faults) console.error(`${area.dir}: ${fault}`);
    failed ||= faults.length > 0;
    counts.push(`${area.dir} (${Object.keys(graph).length} files)`);
  }
  if (failed) process.exit(1);
  console.log(`Imports run one way in ${counts.join(', ')}.`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
