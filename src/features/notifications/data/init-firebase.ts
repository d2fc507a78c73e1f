/** The device's push-messaging client, where the platform has one configured. */
export interface PushMessagingClient {
  /** Sets the client up and registers the handler of messages received in the background. */
  initialize(): Promise<void>;
}

/**
 * Brings push messaging up; answers whether it works on this device. Without a client (the web build,
 * or a device without a configured one) it answers false at once; a failed set-up is logged and
 * answers false too. Never fails.
 */
export async function initFirebase(client: PushMessagingClient | null = null): Promise<boolean> {
  if (!client) return false;
  try {
    await client.initialize();
    return true;
  } catch (error) {
    console.debug(`Firebase indisponible : ${String(error)}`);
    return false;
  }
}
