import { Type, type Static, type TProperties } from 'typebox';

import { UserSchema } from '@cluefern/common/schemas';

/** A request body: exactly these fields, nothing more. */
export function Body<T extends TProperties>(properties: T) {
  return Type.Object(properties, { additionalProperties: false });
}

/** A refusal: a short English text. */
export const RefusalText = Type.String({ description: 'Why the request was refused' });

/** The same reply schema for each of these status codes. */
export function repliesFor<Code extends number, Schema>(
  schema: Schema,
  ...codes: Code[]
): Record<Code, Schema> {
  return Object.fromEntries(codes.map((code) => [code, schema])) as Record<Code, Schema>;
}

/** What a call acting on a game or another player may be refused with. */
export const REFUSALS = repliesFor(RefusalText, 400, 401, 404, 409);

/** The caller's own record: every one the server sends carries the token the app stores and sends. */
export const OwnUserSchema = Type.Object({ ...UserSchema.properties, token: Type.String() });

export const GameIdBody = Body({ gameId: Type.String({ minLength: 1, maxLength: 64 }) });

/** The bearer token, for the OpenAPI document. */
export const BEARER = [{ bearer: [] }];

/** The success of a call whose reply is read as nothing. */
export const NoContent = Type.Null({ description: 'Done; no body' });

export type OwnUser = Static<typeof OwnUserSchema>;
