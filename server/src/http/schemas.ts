import { Type, type Static, type TProperties } from 'typebox';

/** A request body: exactly these fields, nothing more. */
export function Body<T extends TProperties>(properties: T) {
  return Type.Object(properties, { additionalProperties: false });
}

/** A refusal: a short English text. */
export const RefusalText = Type.String({ description: 'Why the request was refused' });

/** Another player, as games and friend lists show them. */
export const PublicUserSchema = Type.Object({
  _id: Type.String(),
  username: Type.String(),
  icon: Type.String(),
  color: Type.String(),
});

/** The caller's own record, with the token the app stores and sends. */
export const OwnUserSchema = Type.Object({
  _id: Type.String(),
  username: Type.String(),
  icon: Type.String(),
  color: Type.String(),
  token: Type.String(),
  notificationToken: Type.Optional(Type.String()),
});

export const CreatorBotSchema = Type.Object({
  name: Type.String(),
  icon: Type.String(),
  color: Type.String(),
});

export const GameSchema = Type.Object({
  _id: Type.String(),
  // An enum, not a union of literals: the reply serializer would test every value against each branch.
  state: Type.Enum(['NEW', 'SOLVING', 'SOLVED']),
  creator: Type.Optional(PublicUserSchema),
  creatorBot: Type.Optional(CreatorBotSchema),
  botPuzzle: Type.Optional(Type.String()),
  solver: Type.Optional(PublicUserSchema),
  hint: Type.String(),
  answer: Type.Optional(Type.String()),
  guesses: Type.Array(Type.String()),
  guessedLetters: Type.Array(Type.String()),
  createTime: Type.String({ description: 'ISO 8601 date-time' }),
  rewarded: Type.Optional(Type.Boolean()),
});

export const GameIdBody = Body({ gameId: Type.String({ minLength: 1, maxLength: 64 }) });

/** The bearer token, for the OpenAPI document. */
export const BEARER = [{ bearer: [] }];

/** The success of a call whose reply is read as nothing. */
export const NoContent = Type.Null({ description: 'Done; no body' });

export type OwnUser = Static<typeof OwnUserSchema>;
export type PublicUser = Static<typeof PublicUserSchema>;
export type GameReply = Static<typeof GameSchema>;
