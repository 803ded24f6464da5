import { Type, type Static, type TProperties, type TSchema } from 'typebox';

import {
  AuthReplySchema,
  BotsTodaySchema,
  GameSchema,
  InfoSchema,
  LinkPreviewSchema,
  PublicUserSchema,
  PuzzleLinkSchema,
  ReplayLinkSchema,
  ReplaySchema,
  StatsSchema,
  UserSchema,
  WebPushKeySchema,
} from './schemas';

/**
 * Every endpoint of the API under /api: its method and path, the body it takes and the reply it
 * answers with. The server registers its schemas from here; the app takes only the types, with
 * `import type`, so that no schema code ships in it.
 */

/** A request body: exactly these fields, nothing more. */
export function Body<T extends TProperties>(properties: T) {
  return Type.Object(properties, { additionalProperties: false });
}

/** The success of a call whose reply is read as nothing: answered with 204. */
export const NoContent = Type.Null({ description: 'Done; no body' });

/** The caller's own record: every one the server sends carries the token the app stores and sends. */
export const OwnUserSchema = Type.Object({ ...UserSchema.properties, token: Type.String() });

// Long enough for every rule's own message; the limit only keeps huge bodies away from the hash.
const Credentials = Body({
  username: Type.String({ maxLength: 1024 }),
  password: Type.String({ maxLength: 1024 }),
});
const AuthReply = Type.Object({ ...AuthReplySchema.properties, user: OwnUserSchema });
const UserReply = Type.Object({ user: OwnUserSchema });
const Password = Body({ password: Type.String({ maxLength: 1024 }) });
const GameId = Type.String({ minLength: 1, maxLength: 64 });
const GameIdBody = Body({ gameId: GameId });
const Guess = Body({ guess: Type.String({ maxLength: 200 }), gameId: Type.String({ maxLength: 64 }) });
const BotPuzzleId = Type.String({ minLength: 1, maxLength: 64 });
/** A new puzzle's texts, whether sent to a player or shared as a link. */
const PuzzleText = { hint: Type.String({ maxLength: 1000 }), answer: Type.String({ maxLength: 1000 }) };
// Any text is looked up: a mistyped code is a link that is not there, not a bad request.
const LinkCodeText = Type.String({ minLength: 1, maxLength: 64 });
const LinkCodeBody = Body({ code: LinkCodeText });
/** A phone's push token, or a browser's push subscription as JSON (its endpoint is a long URL). */
const PushToken = Type.String({ minLength: 1, maxLength: 4096 });

export const ROUTES = {
  'POST /auth/register': { body: Credentials, reply: AuthReply },
  'POST /auth/login': { body: Credentials, reply: AuthReply },
  'POST /auth/logout': { reply: NoContent },

  // A player's own info always carries the look, the bots' day and the web app's address.
  'GET /info': {
    reply: Type.Object({
      ...InfoSchema.properties,
      icon: Type.String(),
      color: Type.String(),
      botTimeZone: Type.String(),
      botsToday: BotsTodaySchema,
      publicUrl: Type.String(),
    }),
  },
  'PUT /users': {
    body: Body({ icon: Type.String({ maxLength: 100 }), color: Type.String({ maxLength: 100 }) }),
    reply: UserReply,
  },
  'PUT /users/changePassword': { body: Password, reply: NoContent },
  'POST /users/delete': { body: Password, reply: NoContent },
  'POST /sound/on': { reply: NoContent },
  'POST /sound/off': { reply: NoContent },
  'GET /stats': { reply: StatsSchema },

  'GET /users/blocked': { reply: Type.Array(PublicUserSchema) },
  'POST /users/block': { body: Body({ username: Type.String({ maxLength: 1000 }) }), reply: NoContent },
  'POST /users/unblock': {
    body: Body({ userId: Type.String({ minLength: 1, maxLength: 64 }) }),
    reply: NoContent,
  },

  'GET /games': { reply: Type.Array(GameSchema) },
  'POST /games': {
    body: Body({
      ...PuzzleText,
      solverId: Type.Optional(Type.String({ maxLength: 64 })),
      solverName: Type.Optional(Type.String({ maxLength: 1000 })),
    }),
    reply: GameSchema,
  },
  'POST /games/guess': { body: Guess, reply: GameSchema },
  'POST /games/solve': { body: Guess, reply: GameSchema },
  'POST /games/reveal': {
    body: Body({
      gameId: Type.String({ maxLength: 64 }),
      cursorIdx: Type.Integer({ minimum: 0, maximum: 1000 }),
    }),
    reply: Type.String({ minLength: 1, maxLength: 1 }),
  },
  'POST /games/view': { body: GameIdBody, reply: NoContent },
  'POST /games/del': { body: GameIdBody, reply: NoContent },
  'POST /games/delMine': { body: GameIdBody, reply: NoContent },
  'POST /games/report': { body: GameIdBody, reply: NoContent },

  'POST /games/random': { reply: GameSchema },
  'POST /games/guess/bot': {
    body: Body({ guess: Type.String({ maxLength: 200 }), botPuzzleId: BotPuzzleId }),
    reply: GameSchema,
  },
  'POST /games/reject': { body: Body({ botPuzzleId: BotPuzzleId }), reply: NoContent },
  // A puzzle shared as a link, and the replay of a solve that anyone may watch.
  'POST /links': { body: Body(PuzzleText), reply: PuzzleLinkSchema },
  'GET /links': { reply: Type.Array(PuzzleLinkSchema) },
  'GET /links/:code': { reply: LinkPreviewSchema },
  'POST /links/del': { body: LinkCodeBody, reply: NoContent },
  'POST /games/guess/link': {
    body: Body({ guess: Type.String({ maxLength: 200 }), code: LinkCodeText }),
    reply: GameSchema,
  },
  'POST /replays': { body: GameIdBody, reply: ReplayLinkSchema },
  'GET /replays/:code': { reply: ReplaySchema },
  'POST /replays/del': { body: LinkCodeBody, reply: NoContent },

  'GET /bots/daily': { reply: Type.Object({ dailyBotPuzzles: Type.Boolean() }) },
  'POST /bots/on': { reply: NoContent },
  'POST /bots/off': { reply: NoContent },

  'POST /subscribe/on': { body: Body({ token: PushToken }), reply: UserReply },
  'POST /subscribe/off': { reply: UserReply },
  'POST /subscribe/test': { reply: NoContent },
  'GET /push/web-key': { reply: WebPushKeySchema },
} as const satisfies Record<`${Method} /${string}`, { body?: TSchema; reply: TSchema }>;

export type Method = 'GET' | 'POST' | 'PUT';
export type Routes = typeof ROUTES;
export type RouteKey = keyof Routes;

/** The paths that take this method. */
export type PathOf<M extends Method> = { [K in RouteKey]: K extends `${M} ${infer P}` ? P : never }[RouteKey];

/** The body an endpoint takes, or undefined for one that takes none. */
export type BodyOf<K extends RouteKey> = Routes[K] extends { body: infer B extends TSchema }
  ? Static<B>
  : undefined;

/** What an endpoint answers with when it succeeds. */
export type ReplyOf<K extends RouteKey> = Routes[K] extends { reply: infer R extends TSchema }
  ? Static<R>
  : never;
