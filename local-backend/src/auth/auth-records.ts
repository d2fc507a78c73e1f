import type { Row } from '../db/rows';

/** An account as the auth server keeps it. */
export interface UserRecord {
  id: string;
  /** Lower-cased. */
  email: string;
  passwordHash: string;
  /** The password of the latest sign-up, which its code sets once the address is proven. */
  signupPasswordHash: string;
  confirmedAt: string | null;
  userMetadata: Row;
  createdAt: string;
  updatedAt: string;
  lastSignInAt: string | null;
  confirmationSentAt: string | null;
  recoverySentAt: string | null;
}

/** Who a session belongs to. */
export interface SessionUser {
  id: string;
  email: string;
}
