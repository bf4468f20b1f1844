// Start-up steps of the push platform. On Android the messaging plugin brings Firebase up from the
// app's own settings (google-services.json) before any script runs, and a message that arrives
// while the app is in the background or closed is shown by the system from its notification
// part; a tap on it reaches the app as an opened message. So these steps keep their place in the
// start-up order and have nothing to wait for; in a browser there is no push platform at all.
import type { PushMessage } from "../platform/ports";

export type BackgroundPushHandler = (message: PushMessage) => Promise<void>;

/** Initialises the push-messaging platform: the native side already has, so nothing to wait for. */
export async function initPushPlatform(): Promise<void> {}

/**
 * Runs when a push message arrives while the app is not in the foreground. The system shows such
 * messages itself; the handler only has to bring the push platform up again.
 */
export async function backgroundPushHandler(_message: PushMessage): Promise<void> {
  await initPushPlatform();
}

/** Background messages are the native side's: no script of the app runs for them. */
export function registerBackgroundPushHandler(_handler: BackgroundPushHandler): void {}
