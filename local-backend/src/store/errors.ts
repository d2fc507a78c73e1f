/**
 * A failure in PostgREST's JSON form. The store, the REST layer and the procedures throw it; the REST layer
 * answers it as `{code, message, details, hint}` with its status.
 */
export class DbError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: string | null = null,
    readonly hint: string | null = null,
  ) {
    super(message);
    this.name = 'DbError';
  }

  toJSON(): { code: string; message: string; details: string | null; hint: string | null } {
    return { code: this.code, message: this.message, details: this.details, hint: this.hint };
  }
}

/** An application code (`not_allowed`, `family_limit_reached`…), sent as HTTP 400 with the code as message. */
export class ProcedureError extends DbError {
  constructor(readonly appCode: string) {
    super(400, 'P0001', appCode);
    this.name = 'ProcedureError';
  }
}

export function raise(code: string): never {
  throw new ProcedureError(code);
}

export const rowSecurityError = (table: string): DbError =>
  new DbError(403, '42501', `new row violates row-level security policy for table "${table}"`);
