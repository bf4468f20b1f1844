// A home screen as the push and update features see it, recording what they asked of it.
import { FakeDebugLog, FakeUi, fakeNotifyPorts } from "../platform/fake/fakePlatform";
import type { HomeTabName, NotifyHost } from "./notifyHost";

export class FakeHost implements NotifyHost {
  mounted = true;
  tab: HomeTabName = "queue";
  canStock = false;
  readonly calls: string[] = [];
  readonly messages: string[] = [];

  openPacking(): void {
    this.calls.push("openPacking");
  }
  openInventory(branch?: string, storeId?: number): void {
    this.calls.push(`openInventory ${branch ?? "-"} ${storeId ?? "-"}`);
  }
  reloadSilently(): void {
    this.calls.push("reloadSilently");
  }
  showMessage(text: string): void {
    this.messages.push(text);
  }
}

export function notifyKit() {
  return { host: new FakeHost(), ports: fakeNotifyPorts(), debugLog: new FakeDebugLog(), ui: new FakeUi() };
}

/** Lets every pending promise callback run (no timers move). */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
