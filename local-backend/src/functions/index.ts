/*
 * Gathers the handlers under `supabase/functions` into one table, keyed by the name used in the
 * request path. The router takes this table by default, and tests can pass a smaller one of the
 * same type. A handler that is not listed here is answered with 404.
 */
import type { FunctionHandler } from '../../../supabase/functions/_shared/function-handler.ts';
import { handler as aiChat } from '../../../supabase/functions/ai-chat/index.ts';
import { handler as call } from '../../../supabase/functions/call/index.ts';
import { handler as deleteAccount } from '../../../supabase/functions/delete-account/index.ts';
import { handler as fundDeposit } from '../../../supabase/functions/fund-deposit/index.ts';
import { handler as mediaReadUrl } from '../../../supabase/functions/media-read-url/index.ts';
import { handler as mediaUploadUrl } from '../../../supabase/functions/media-upload-url/index.ts';
import { handler as notificationAction } from '../../../supabase/functions/notification-action/index.ts';
import { handler as room } from '../../../supabase/functions/room/index.ts';

/**
 * Read-only, so routes can share one table. A lookup may find nothing, which the type does not
 * show, so callers must check.
 */
export type FunctionRegistry = Readonly<Record<string, FunctionHandler>>;

/** Every server function by name; each lives in its folder under supabase/functions. */
export const functions: FunctionRegistry = {
  'ai-chat': aiChat,
  call,
  'delete-account': deleteAccount,
  'fund-deposit': fundDeposit,
  'media-upload-url': mediaUploadUrl,
  'media-read-url': mediaReadUrl,
  'notification-action': notificationAction,
  room,
};
