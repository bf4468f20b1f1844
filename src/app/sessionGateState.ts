import { PackingApi } from "../api/packingApi";
import type { Platform } from "../platform/ports";
import { Controller } from "./controller";

export const SESSION_RESTORE_FAILED = "Session restore failed: ";

/**
 * The root screen's controller: owns the app's one PackingApi, restores the stored session once,
 * then chooses between the sign-in screen and the workspace.
 */
export class SessionGateState extends Controller {
  readonly api: PackingApi;
  restoring = true;
  signedIn = false;
  readonly #debugLog: Platform["debugLog"];

  constructor(platform: Pick<Platform, "createHttpClient" | "secureStore" | "debugLog">, baseUrl: string) {
    super();
    this.api = new PackingApi(platform, { baseUrl });
    this.#debugLog = platform.debugLog;
  }

  async restore(): Promise<void> {
    let signedIn: boolean;
    try {
      signedIn = await this.api.restoreSession();
    } catch (error) {
      // Only the secure store fails this way. Whatever was half read is dropped, so the sign-in
      // screen does not sit on top of a session the app still believes it holds.
      this.#debugLog.log(SESSION_RESTORE_FAILED, error);
      await this.api.clearSession().catch(() => undefined);
      signedIn = false;
    }
    if (!this.mounted) return;
    this.signedIn = signedIn;
    this.restoring = false;
    this.changed();
  }

  onSignedIn = (): void => {
    this.signedIn = true;
    this.changed();
  };

  onSignedOut = (): void => {
    this.signedIn = false;
    this.changed();
  };

  override dispose(): void {
    if (!this.mounted) return;
    super.dispose();
    this.api.dispose();
  }
}
