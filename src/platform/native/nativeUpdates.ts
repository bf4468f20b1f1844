// The update channel of the Android side, "com.velmarin.kestrova/updates" (the Java plugin's name):
// it streams the package natively into its one file in the app's cache, checks it, and starts the
// system installer on it.
import { registerPlugin, type PluginListenerHandle } from "@capacitor/core";
import type { UpdateDownloadRequest, UpdateDownloadResult, UpdateInstaller } from "../ports";

interface UpdatesPlugin {
  prepareApkPath(): Promise<{ path: string }>;
  installApk(options: { path: string }): Promise<void>;
  download(options: {
    url: string;
    path: string;
    headers?: Record<string, string>;
    expectedSize?: number;
    expectedSha256?: string;
  }): Promise<{ bytes: number; sha256: string }>;
  addListener(
    event: "progress",
    listener: (progress: { received: number; total: number }) => void,
  ): Promise<PluginListenerHandle>;
}

const Updates = registerPlugin<UpdatesPlugin>("com.velmarin.kestrova/updates");

/** A dialog that cannot be dismissed must not wait for ever on a silent server. */
export const DOWNLOAD_IDLE_MS = 60_000;

export class NativeUpdateInstaller implements UpdateInstaller {
  readonly canInstall = true;

  async preparePath(): Promise<string> {
    return (await Updates.prepareApkPath()).path;
  }

  async download(request: UpdateDownloadRequest): Promise<UpdateDownloadResult> {
    let idle: ReturnType<typeof setTimeout> | undefined;
    let giveUp: (error: Error) => void = () => {};
    const stalled = new Promise<never>((_, reject) => (giveUp = reject));
    const watch = () => {
      clearTimeout(idle);
      idle = setTimeout(() => giveUp(new Error("The download stalled.")), DOWNLOAD_IDLE_MS);
    };
    const handle = await Updates.addListener("progress", ({ received, total }) => {
      watch();
      request.onProgress(received, total > 0 ? total : undefined);
    });
    watch();
    try {
      const result = await Promise.race([
        Updates.download({
          url: request.url,
          path: request.path,
          ...(request.expectedSize === undefined ? {} : { expectedSize: request.expectedSize }),
          ...(request.expectedSha256 === undefined ? {} : { expectedSha256: request.expectedSha256 }),
        }),
        stalled,
      ]);
      return { bytes: result.bytes, sha256: result.sha256.toLowerCase() };
    } finally {
      clearTimeout(idle);
      void handle.remove();
    }
  }

  async install(path: string): Promise<void> {
    await Updates.installApk({ path });
  }
}
