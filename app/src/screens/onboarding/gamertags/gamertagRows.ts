import type { Gamertag } from '../../../api';
import { staticServices, type ServiceType, type StaticService } from '../../discovery';

/**
 * A copy of a catalogue row; a gamertag row also carries the `id`, `gameServiceId` and
 * `gameServiceUsername` of one of the user's gamertags.
 */
export type ServiceRow = StaticService & {
  id?: number | null;
  gameServiceUsername?: string;
};

/** Which service types a list draws. */
export interface TypeFilter {
  consoleChecked: boolean;
  pcChecked: boolean;
  socialChecked: boolean;
}

export const ALL_TYPES: TypeFilter = { consoleChecked: true, pcChecked: true, socialChecked: true };

export function isTypeShown(type: ServiceType, filter: TypeFilter): boolean {
  switch (type) {
    case 'pc':
      return filter.pcChecked;
    case 'console':
      return filter.consoleChecked;
    case 'social':
      return filter.socialChecked;
    default:
      return false;
  }
}

/** The fields ServiceIcon draws a row with. */
export function iconFields({ icon, svgPath, viewBox, svgColors }: StaticService) {
  return { icon, svgPath, viewBox, svgColors };
}

export function hasGamertag(row: ServiceRow): row is ServiceRow & { gameServiceUsername: string } {
  return typeof row.gameServiceUsername === 'string' && row.gameServiceUsername !== '';
}

/** Sorted by title, locale-aware; rows of equal title keep their order. */
export function sortByTitle<T extends { title: string }>(rows: readonly T[]): T[] {
  return [...rows].sort((a, b) => a.title.localeCompare(b.title));
}

/**
 * One row per gamertag with a name, in catalogue order and then the server's, sorted by
 * title. Gamertags on inactive services show too; those on services outside the catalogue
 * have nothing to be drawn with and are left out.
 */
export function mergeGamertagRows(accounts: readonly Gamertag[]): ServiceRow[] {
  const rows = staticServices.flatMap((service) =>
    accounts
      .filter(
        (account) =>
          account.gameServiceId === service.gameServiceId &&
          typeof account.gameServiceUsername === 'string' &&
          account.gameServiceUsername !== '',
      )
      .map((account) => ({
        ...service,
        id: account.id,
        gameServiceId: account.gameServiceId,
        gameServiceUsername: account.gameServiceUsername,
      })),
  );
  return sortByTitle(rows);
}

/** The active services, sorted by title, on which the user has no gamertag yet. */
export function availableServices(tagRows: readonly ServiceRow[]): StaticService[] {
  const taken = new Set(tagRows.map((row) => row.gameServiceId));
  return sortByTitle(staticServices).filter(
    (service) => service.active && service.gameServiceId !== undefined && !taken.has(service.gameServiceId),
  );
}
