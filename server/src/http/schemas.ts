import { Type, type Static, type TSchema } from 'typebox';

import { NoContent, type OwnUserSchema, ROUTES, type RouteKey, type Routes } from '@cluefern/common/routes';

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

/** The bearer token, for the OpenAPI document. */
export const BEARER = [{ bearer: [] }];

export type OwnUser = Static<typeof OwnUserSchema>;

type MethodOf<K extends RouteKey> = K extends `${infer M} ${string}` ? M : never;
type SuccessOf<K extends RouteKey> = Routes[K]['reply'] extends typeof NoContent ? 204 : 200;
type BodySchemaOf<K extends RouteKey> = Routes[K] extends { body: infer B } ? { body: B } : unknown;

/** How the OpenAPI document files an endpoint, and whether it takes the bearer token. */
interface Documented {
  tags: string[];
  security?: typeof BEARER;
}

/**
 * The method, URL and schemas of an endpoint of the route map, with the refusals it may answer
 * and how it is documented. A reply of no content is a 204, any other a 200.
 */
export function endpoint<K extends RouteKey, Refusals extends Record<number, TSchema>>(
  key: K,
  documented: Documented,
  refusals: Refusals,
) {
  const route: { body?: TSchema; reply: TSchema } = ROUTES[key];
  const [method, url] = key.split(' ') as [MethodOf<K>, string];
  const success = route.reply === NoContent ? 204 : 200;
  const schema = {
    ...documented,
    ...(route.body ? { body: route.body } : {}),
    response: { [success]: route.reply, ...refusals },
  };
  return {
    method,
    url,
    schema: schema as Documented &
      BodySchemaOf<K> & { response: Record<SuccessOf<K>, Routes[K]['reply']> & Refusals },
  };
}
