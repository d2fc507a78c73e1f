import { deleteAccount } from './delete-account';
import type { FunctionRegistry } from './server-function';

/** Every server function by name; each lives in its own module. */
export const functions: FunctionRegistry = {
  'delete-account': deleteAccount,
};
