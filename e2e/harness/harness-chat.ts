import type { AppScope } from '../../src/core/scope/app-scope';
import { chatRepositoryProvider } from '../../src/features/chat/data/chat-repository';
import type { Conversation } from '../../src/features/chat/domain/conversation';

/** The signed-in user's family chat, read from the backend. */
export async function readFamilyChat(scope: AppScope): Promise<Conversation> {
  const list = await scope.store.get(chatRepositoryProvider).fetchConversations();
  const chat = list.find((c) => c.kind === 'family');
  if (!chat) throw new Error('no family chat');
  return chat;
}

/** Writes bytes where a picker would leave them; answers their path. */
export async function pickedFile(scope: AppScope, bytes: Blob, extension: string): Promise<string> {
  const { files, clock } = scope.platform;
  const path = `${await files.rootPath('temp')}/picked_${clock.now().getTime()}.${extension}`;
  await files.writeBytes(path, bytes);
  return path;
}
