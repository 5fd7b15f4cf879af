import { Type, type Static } from '@sinclair/typebox';

/**
 * Every refusal of the API: a machine-readable `error` and a sentence for people. One schema,
 * registered by its `$id` and referred to by every operation that can refuse.
 */
export const ErrorBody = Type.Object(
  { error: Type.String({ description: 'what went wrong, for programs' }), message: Type.Optional(Type.String({ description: 'what went wrong, for people' })) },
  { $id: 'ErrorBody' },
);
export type ErrorBody = Static<typeof ErrorBody>;

/** The token endpoint's refusals (RFC 6749 §5.2): one of its error codes and a sentence for people. */
export const OAuthError = Type.Object(
  { error: Type.String({ description: 'an RFC 6749 error code' }), error_description: Type.String() },
  { $id: 'OAuthError' },
);
export type OAuthError = Static<typeof OAuthError>;

/** Answer of the actions that have nothing else to say. */
export const Ok = Type.Object({ status: Type.Literal('ok') });
export type Ok = Static<typeof Ok>;

// Ids are 32-bit in the database; larger numbers would fail in PostgreSQL instead of matching nothing.
export const Id = Type.Integer({ minimum: 1, maximum: 2_147_483_647 });

export const UserIdParams = Type.Object({ id: Id });
