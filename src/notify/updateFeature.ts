// Self-update of the workspace: the back office announces a build, the app offers it (or insists
// on it), streams the package to its one file with a progress dialog, checks it, and hands it to
// the system installer. Owned by the home screen; nothing here signs out.
import { CLIENT_BUILD } from "../api/packingApi";
import { LiveValue, type UiServices, type UpdateInstaller } from "../platform/ports";
import type { NotifyHost } from "./notifyHost";
import { UPDATE_MESSAGES, acceptedUpdateLink, type PackingUpdate } from "./packingUpdate";

/** How long a failed forced download waits before the prompt returns. */
export const FORCED_REPROMPT_MS = 1000;

export interface UpdateFeatureDeps {
  updates: UpdateInstaller;
  ui: Pick<UiServices, "open">;
  updateInfo(): Promise<PackingUpdate | undefined>;
  /** The back office's base URL; packages come only from its origin. */
  backOfficeUrl: string;
}

/** The download dialog's progress: 0 to 100, or undefined while the length is unknown. */
export type DownloadPercent = number | undefined;

export class UpdateFeature {
  promptedUpdateBuild: number | undefined = undefined;
  updatePromptOpen = false;
  updateDownloading = false;
  #repromptTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  #disposed = false;

  constructor(
    private readonly host: NotifyHost,
    private readonly deps: UpdateFeatureDeps,
  ) {}

  get #live(): boolean {
    return !this.#disposed && this.host.mounted;
  }

  /** Prompts when the back office offers a newer build. Never raises; every failure is silent. */
  async checkForUpdate(forceDialog = false): Promise<void> {
    let update: PackingUpdate | undefined;
    try {
      update = await this.deps.updateInfo();
    } catch {
      return;
    }
    if (!this.#live || update === undefined || update.url === "") return;
    // While a download runs its dialog is on screen; a prompt over it would start a second one.
    if (update.build <= CLIENT_BUILD || this.updatePromptOpen || this.updateDownloading) return;
    const forced = this.#forced(update);
    if (!forced && !forceDialog && this.promptedUpdateBuild === update.build) return;
    this.promptedUpdateBuild = update.build;
    this.updatePromptOpen = true;
    let accepted: boolean | undefined;
    try {
      accepted = await this.deps.ui.open("updatePrompt", { update, forced }, { dismissible: !forced }).closed;
    } catch {
      accepted = undefined;
    } finally {
      this.updatePromptOpen = false;
    }
    if (accepted === true) await this.downloadAndInstallUpdate(update);
  }

  /** A package that cannot be installed here (a browser) is never forced on the user. */
  #forced(update: PackingUpdate): boolean {
    return update.force && this.deps.updates.canInstall;
  }

  async downloadAndInstallUpdate(update: PackingUpdate): Promise<void> {
    if (this.updateDownloading || !this.#live) return;
    const link = acceptedUpdateLink(update.url, this.deps.backOfficeUrl);
    if (link === undefined) {
      this.host.showMessage(UPDATE_MESSAGES.invalidLink);
      return;
    }
    const { updates, ui } = this.deps;
    this.updateDownloading = true;
    const progress = new LiveValue<DownloadPercent>(0);
    const dialog = ui.open("updateDownload", { version: update.version, progress }, { dismissible: false });
    let failed = false;
    try {
      const path = await updates.preparePath();
      if (path === "") throw new Error("No path for the package.");
      const result = await updates.download({
        url: link.href,
        path,
        expectedSize: update.size,
        expectedSha256: update.sha256,
        // Whole percentages only, so the dialog redraws at most a hundred times.
        onProgress: (received, total) =>
          progress.set(total === undefined ? undefined : Math.min(100, Math.round((received / total) * 100))),
      });
      if (
        (update.size !== undefined && result.bytes !== update.size) ||
        (update.sha256 !== undefined && result.sha256 !== update.sha256)
      ) {
        throw new Error("The package is not the one announced.");
      }
      dialog.close();
      await dialog.closed;
      await updates.install(path);
      if (this.#live)
        this.host.showMessage(updates.canInstall ? UPDATE_MESSAGES.installed : UPDATE_MESSAGES.saved);
    } catch {
      failed = true;
      dialog.close();
      if (this.#live) this.host.showMessage(UPDATE_MESSAGES.failed);
    } finally {
      this.updateDownloading = false;
    }
    if (failed && this.#forced(update) && this.#live) {
      clearTimeout(this.#repromptTimer);
      this.#repromptTimer = setTimeout(() => {
        this.#repromptTimer = undefined;
        void this.checkForUpdate(true);
      }, FORCED_REPROMPT_MS);
    }
  }

  dispose(): void {
    this.#disposed = true;
    clearTimeout(this.#repromptTimer);
    this.#repromptTimer = undefined;
  }
}
