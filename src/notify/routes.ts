// The back office routes of push messages and updates.
import type { PackingApi } from "../api/packingApi";
import { PackingUpdate } from "./packingUpdate";

export type NotifyTransport = Pick<PackingApi, "getJson" | "postJson">;

/** Tells the back office where to push this user's messages. */
export async function registerPushToken(api: NotifyTransport, token: string): Promise<void> {
  await api.postJson("packing_api_push", { token: token.trim() });
}

/** The newest build the back office offers, if any. */
export async function updateInfo(api: NotifyTransport): Promise<PackingUpdate | undefined> {
  return PackingUpdate.fromReply(await api.getJson("packing_api_update"));
}
