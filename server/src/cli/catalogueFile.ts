import { parse } from 'csv-parse/sync';
import { checkCatalogueEntry, type CatalogueEntry } from '../repositories/games.js';

export class CatalogueFileError extends Error {
  constructor(readonly problems: string[]) {
    super(`${problems.length} problem(s) in the file:\n${problems.slice(0, 20).join('\n')}${problems.length > 20 ? '\n…' : ''}`);
    this.name = 'CatalogueFileError';
  }
}

/** "PC; Nintendo Switch" or "PC|Nintendo Switch" → ["PC", "Nintendo Switch"]. */
function splitPlatforms(text: string): string[] {
  return text
    .split(/[;|]/)
    .map((p) => p.trim())
    .filter((p) => p !== '');
}

/**
 * One record of either format to an entry: `platforms` (a list, or a text of names separated
 * by ";" or "|") or a single `platform` / `platformName`, and an optional `backgroundUrl`.
 */
function toEntry(record: Record<string, unknown>): unknown {
  const { name, platforms, platform, platformName, backgroundUrl } = record;
  let list: unknown = platforms;
  if (typeof platforms === 'string') list = splitPlatforms(platforms);
  if (list === undefined || list === '') {
    const single = platform ?? platformName;
    list = typeof single === 'string' ? splitPlatforms(single) : single === undefined ? [] : [single];
  }
  return {
    name: typeof name === 'string' ? name.trim() : name,
    platforms: list,
    ...(backgroundUrl !== undefined && backgroundUrl !== '' ? { backgroundUrl } : {}),
  };
}

/**
 * Reads a file of games to import: JSON (a list of records) or CSV with a header row. Every
 * problem is collected, with its record number or line, and none of the file is taken when
 * there is one, so a half-read file never lands in the catalogue.
 */
export function parseCatalogueFile(text: string, format: 'csv' | 'json'): CatalogueEntry[] {
  let records: Record<string, unknown>[];
  let where: (index: number) => string;
  if (format === 'json') {
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch (error) {
      throw new CatalogueFileError([`not valid JSON: ${(error as Error).message}`]);
    }
    if (!Array.isArray(data)) throw new CatalogueFileError(['the JSON must be a list of games']);
    records = data.map((item) => (typeof item === 'object' && item !== null ? (item as Record<string, unknown>) : { name: item }));
    where = (index) => `record ${index + 1}`;
  } else {
    try {
      records = parse(text, { columns: (header: string[]) => header.map((h) => h.trim()), skip_empty_lines: true, trim: true, bom: true });
    } catch (error) {
      throw new CatalogueFileError([`not valid CSV: ${(error as Error).message}`]);
    }
    // Line 1 is the header.
    where = (index) => `line ${index + 2}`;
  }
  const problems: string[] = [];
  const entries: CatalogueEntry[] = [];
  records.forEach((record, index) => {
    const entry = toEntry(record);
    const problem = checkCatalogueEntry(entry);
    if (problem) problems.push(`${where(index)} ${problem}`);
    else entries.push(entry as CatalogueEntry);
  });
  if (problems.length > 0) throw new CatalogueFileError(problems);
  return entries;
}

export function formatOf(fileName: string): 'csv' | 'json' | undefined {
  const extension = fileName.toLowerCase().split('.').pop();
  return extension === 'csv' ? 'csv' : extension === 'json' ? 'json' : undefined;
}
