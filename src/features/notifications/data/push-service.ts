/** Push messaging on this device; `ready` is false where it could not be brought up. */
export class PushService {
  constructor(readonly ready: boolean = false) {}

  /**
   * Takes a conversation's notifications away once its screen opens. Push messaging keeps no
   * notifications of its own yet, so there is nothing to clear whether or not it is ready.
   */
  async clearConversation(_conversationId: string): Promise<void> {}
}
