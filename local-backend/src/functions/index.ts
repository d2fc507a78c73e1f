import { aiChat } from './ai-chat';
import { deleteAccount } from './delete-account';
import { mediaReadUrl } from './media-read-url';
import { mediaUploadUrl } from './media-upload-url';
import type { FunctionRegistry } from './server-function';

/** Every server function by name; each lives in its own module. */
export const functions: FunctionRegistry = {
  'ai-chat': aiChat,
  'delete-account': deleteAccount,
  'media-upload-url': mediaUploadUrl,
  'media-read-url': mediaReadUrl,
};
