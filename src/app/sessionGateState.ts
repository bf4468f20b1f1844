import { PackingApi } from "../api/packingApi";
import type { Platform } from "../platform/ports";
import { Controller } from "../lib/controller";

export const SESSION_RESTORE_FAILED = "Session restore failed: ";

/** The signed-in workspace's controller as far as the gate is concerned. */
export interface Workspace {
  readonly mounted: boolean;
  /** Settles once the first load `start` began has ended. */
  readonly firstLoad?: Promise<void>;
  start(): void;
  dispose(): void;
}

export type OpenWorkspace<W extends Workspace> = (api: PackingApi, onSignedOut: () => void) => W;

export interface SessionGateOptions {
  /**
   * Sends the workspace's first request ahead (`PackingApi.sendAhead`) while the stored session
   * is being checked; the workspace takes its reply only once the check has confirmed it.
   */
  sendFirstLoadAhead?: (api: PackingApi) => void;
}

/**
 * The root screen's controller: owns the app's one PackingApi, restores the stored session once,
 * then chooses between the sign-in screen and the workspace.
 *
 * It owns the workspace's controller too: it makes and starts it the moment the session is known,
 * before the workspace is drawn (its first requests then travel while React mounts the screen
 * instead of after), and disposes it on sign-out. The views only subscribe.
 */
export class SessionGateState<W extends Workspace = Workspace> extends Controller {
  readonly api: PackingApi;
  restoring = true;
  signedIn = false;
  /** The started workspace controller for the view to take over; unset while signed out. */
  workspace: W | undefined = undefined;
  readonly #debugLog: Platform["debugLog"];
  readonly #openWorkspace: OpenWorkspace<W>;
  readonly #options: SessionGateOptions;
  #restoring: Promise<void> | undefined;
  #checking: ((stored: boolean) => void) | undefined;
  /**
   * Settles once the restore knows whether a session is stored: true as soon as its check (and
   * any request sent beside it) is on its way, false when there is none or the restore ended
   * first.
   */
  readonly sessionStored = new Promise<boolean>((resolve) => (this.#checking = resolve));

  constructor(
    platform: Pick<Platform, "createHttpClient" | "secureStore" | "debugLog">,
    baseUrl: string,
    openWorkspace: OpenWorkspace<W>,
    options: SessionGateOptions = {},
  ) {
    super();
    this.api = new PackingApi(platform, { baseUrl });
    this.#debugLog = platform.debugLog;
    this.#openWorkspace = openWorkspace;
    this.#options = options;
  }

  restore(): Promise<void> {
    this.#restoring ??= this.#restore();
    return this.#restoring;
  }

  async #restore(): Promise<void> {
    let signedIn: boolean;
    try {
      signedIn = await this.api.restoreSession(() => {
        this.#options.sendFirstLoadAhead?.(this.api);
        this.#checking?.(true);
      });
    } catch (error) {
      // Only the secure store fails this way. Whatever was half read is dropped, so the sign-in
      // screen does not sit on top of a session the app still believes it holds.
      this.#debugLog.log(SESSION_RESTORE_FAILED, error);
      await this.api.clearSession().catch(() => undefined);
      signedIn = false;
    }
    this.#checking?.(false);
    if (!this.mounted) return this.api.dropAhead();
    this.signedIn = signedIn;
    this.restoring = false;
    if (signedIn) this.#startWorkspace();
    // The workspace's first load has taken its request by now; one it did not ask for is dropped.
    this.api.dropAhead();
    this.changed();
  }

  /**
   * Settles once the first screen has what it shows: the restore has ended and, when it opened
   * the workspace, the workspace's first load has too. Start-up waits on it for a moment.
   */
  async firstScreenReady(): Promise<void> {
    await this.restore();
    await this.workspace?.firstLoad;
  }

  onSignedIn = (): void => {
    this.signedIn = true;
    this.#startWorkspace();
    this.changed();
  };

  onSignedOut = (): void => {
    this.signedIn = false;
    this.workspace?.dispose();
    this.workspace = undefined;
    this.changed();
  };

  #startWorkspace(): void {
    this.workspace?.dispose();
    const workspace = this.#openWorkspace(this.api, this.onSignedOut);
    this.workspace = workspace;
    workspace.start();
  }

  override dispose(): void {
    if (!this.mounted) return;
    super.dispose();
    this.workspace?.dispose();
    this.workspace = undefined;
    this.api.dispose();
  }
}
