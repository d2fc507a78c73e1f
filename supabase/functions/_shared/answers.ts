const JSON_TYPE = { 'content-type': 'application/json' };

export const answer = (body: unknown, status = 200): Response =>
  new Response(JSON.stringify(body), { status, headers: JSON_TYPE });

/** A refusal as the app reads it: `{"error": code}` with a non-2xx status. */
export const refusal = (status: number, code: string): Response => answer({ error: code }, status);

/** Thrown by a step that ends the call with a refusal; `served` answers it. */
export class Refused extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
  ) {
    super(code);
    this.name = 'Refused';
  }
}

export const refuse = (status: number, code: string): never => {
  throw new Refused(status, code);
};

/** Runs a handler's steps: a refusal becomes its answer, anything else a 500 `internal_error`. */
export async function served(steps: () => Promise<Response>): Promise<Response> {
  try {
    return await steps();
  } catch (error) {
    if (error instanceof Refused) return refusal(error.status, error.code);
    console.error('server function failed', error);
    return refusal(500, 'internal_error');
  }
}

/** The request's JSON body, or null without one; a body that is not JSON is refused. */
export async function jsonBody(req: Request): Promise<unknown> {
  const text = await req.text();
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return refuse(400, 'invalid_json');
  }
}

export const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
