// A scripted stand-in for the global fetch: each call is recorded and answered by the test's handler.
export type Call = {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
  signal?: AbortSignal;
};

export type Reply = { status: number; body?: string | object };

type Handler = (call: Call) => Reply | Promise<Reply>;

export function reply(status: number, body?: string | object): Reply {
  return { status, body };
}

/**
 * The message defaults to the code, and `extra` is spread last, so it can add fields beside them
 * or override either one.
 */
export function envelope(status: number, code: string, message = code, extra: object = {}): Reply {
  return { status, body: { error: { code, message, ...extra } } };
}

export function installFetch(handler: Handler) {
  const calls: Call[] = [];
  const fetchMock = jest.fn(async (url: string, init: RequestInit = {}) => {
    const call: Call = {
      url,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body,
      signal: init.signal ?? undefined,
    };
    // Recorded before the handler runs, so a call whose handler throws still shows up in `calls`;
    // the throw itself rejects the fetch, as a network failure would.
    calls.push(call);
    const { status, body } = await handler(call);
    // A string goes out untouched, which lets a test answer with malformed JSON; a missing body
    // reads as empty text.
    const text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
    return { status, ok: status >= 200 && status <= 299, text: async () => text } as unknown as Response;
  });
  (global as { fetch: unknown }).fetch = fetchMock;
  return { calls, fetchMock };
}

/** Path of a recorded call, relative to the base URL. */
export function pathOf(call: Call): string {
  // Strips only scheme and host, so a query string stays in the result.
  return call.url.replace(/^https?:\/\/[^/]+/, '');
}

export function jsonOf(call: Call): any {
  // Undefined for a body that is absent or not a string; a string that is not JSON throws.
  return typeof call.body === 'string' ? JSON.parse(call.body) : undefined;
}
