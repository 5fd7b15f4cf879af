import { Type, type Static } from '@sinclair/typebox';
import { MAX_GAMERTAG_LENGTH } from '../rules.js';
import { Id } from './common.js';

export const MAX_GAME_NAME_LENGTH = 200;
export const MAX_PLATFORM_NAME_LENGTH = 60;

export const GameSearchQuery = Type.Object({ search: Type.Optional(Type.String()) });

/** A game as the app sends it: the catalogue id, or else the exact name and platform. */
export const GameRef = Type.Object({
  id: Type.Optional(Type.Union([Id, Type.Null()])),
  name: Type.Optional(Type.String({ maxLength: MAX_GAME_NAME_LENGTH })),
  platformName: Type.Optional(Type.String({ maxLength: MAX_PLATFORM_NAME_LENGTH })),
});
export type GameRef = Static<typeof GameRef>;

export const AddedGame = Type.Object({ id: Type.Integer() });

/** A gamertag to add (no id, or null) or to change (its id). */
export const GamertagInput = Type.Object({
  id: Type.Optional(Type.Union([Id, Type.Null()])),
  gameServiceId: Type.Integer({ minimum: 0, maximum: 1000 }),
  // Generous here: the limit counts UTF-16 code units after trimming, which the server checks.
  gameServiceUsername: Type.String({ maxLength: MAX_GAMERTAG_LENGTH * 2 }),
});
export type GamertagInput = Static<typeof GamertagInput>;

export const GamertagRef = Type.Object({ id: Id });

export const CoverParams = Type.Object({ id: Id });

export const PlaceQuery = Type.Object({ query: Type.Optional(Type.String()) });

/** A place found for a typed city name, in a geocoder's words. */
export const PlaceCandidate = Type.Object({
  formatted_address: Type.String(),
  geometry: Type.Object({ location: Type.Object({ lat: Type.Number(), lng: Type.Number() }) }),
});
export type PlaceCandidate = Static<typeof PlaceCandidate>;

export const PlaceCandidates = Type.Object({ candidates: Type.Array(PlaceCandidate) });

export const PictureParams = Type.Object({ fileName: Type.String({ maxLength: 64 }) });
