/** What a server function is given besides its request: where the backend is and how to reach it. */
export interface FunctionEnv {
  /** The backend's own address (REST, auth, storage are under it). */
  readonly url: string;
  readonly anonKey: string;
  /** Passes every row rule: only for the steps the server alone may take. */
  readonly serviceRoleKey: string;
  /** A named setting of the deployment (ICE servers…), undefined when it has none. */
  setting(name: string): string | undefined;
}

/** A server function over web-standard requests and responses, as a hosted function runtime serves it. */
export type FunctionHandler = (req: Request, env: FunctionEnv) => Promise<Response>;
