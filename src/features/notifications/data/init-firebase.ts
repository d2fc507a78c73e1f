import type {
  BackgroundPushHandler,
  PushMessagingPort,
} from '../../../platform/push-messaging/push-messaging-port';

/**
 * Brings push messaging up with the handler of background pushes; answers whether it works on this
 * device (never on the plain web build). A failed set-up is logged and answers false. Never fails.
 */
export async function initFirebase(
  messaging: PushMessagingPort,
  background: BackgroundPushHandler,
): Promise<boolean> {
  try {
    return await messaging.initialise(background);
  } catch (error) {
    console.debug(`Firebase indisponible : ${String(error)}`);
    return false;
  }
}
