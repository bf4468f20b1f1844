// Start-up steps of the push platform. There is no push back end in the app yet: these steps
// keep their place in the start-up order and do nothing until one is wired in.

/** A push message as the messaging client hands it over: its data keys and values. */
export interface PushMessage {
  data: Readonly<Record<string, string>>;
}

export type BackgroundPushHandler = (message: PushMessage) => Promise<void>;

/** Initialises the push-messaging platform. No push platform yet: nothing to start. */
export async function initPushPlatform(): Promise<void> {}

/**
 * Runs when a push message arrives while the app is not in the foreground. The system shows such
 * messages itself; the handler only has to bring the push platform up again.
 */
export async function backgroundPushHandler(_message: PushMessage): Promise<void> {
  await initPushPlatform();
}

/** Hands the background handler to the push-messaging client. No client yet: nothing to do. */
export function registerBackgroundPushHandler(_handler: BackgroundPushHandler): void {}
