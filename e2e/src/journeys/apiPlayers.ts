// Players who take part through the API only, as another device would.

/** Sends one request to the server's API and gives its reply body; a refusal fails. */
export async function callApi<T>(
  baseUrl: string,
  method: 'GET' | 'POST',
  path: string,
  token?: string,
  body?: unknown,
): Promise<T> {
  const reply = await fetch(`${baseUrl}/api${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${method} ${path} gave ${reply.status}: ${await reply.text()}`);
  return (await reply.json()) as T;
}

/** Registers a player and gives the player's bearer token. */
export async function apiPlayer(baseUrl: string, username: string, password: string): Promise<string> {
  const { user } = await callApi<{ user: { token: string } }>(baseUrl, 'POST', '/auth/register', undefined, {
    username,
    password,
  });
  return user.token;
}
