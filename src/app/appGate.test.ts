// The app's start-up with a stored session: the queue's request travels beside the profile check,
// and its reply is used only once the check has confirmed the session.
import { describe, expect, it, vi } from "vitest";
import { fakePlatform } from "../platform/fake/fakePlatform";
import { scriptedBackOffice } from "../platform/fake/scriptedBackOffice";
import { orderJson, queueReply, settle } from "../packing/home/homeTestKit";
import type { QueueTab } from "../packing/queue/queueTab";
import { createAppGate, type AppGate } from "./appGate";

const PROFILE = "packing_api_profile";
const DATA = "packing_api_data";
const profileBody = { ok: true, user: { role: "packing" } };
// The build names the back office; here there is no build.
vi.stubGlobal("__VELMARIN_URL__", "https://velmarin.test");

function startedWithStoredSession() {
  const platform = fakePlatform();
  platform.secureStore.values.set("kestrova_app_token", "stored-token");
  const backOffice = scriptedBackOffice(platform).hold(PROFILE).hold(DATA);
  const gate = createAppGate(platform);
  const restored = gate.restore();
  const held = async (route: string) => {
    await vi.waitFor(() => expect(backOffice.held.some((call) => call.route === route)).toBe(true));
    return backOffice.held.find((call) => call.route === route)!;
  };
  return { platform, backOffice, gate, restored, held };
}

const shownCodes = (gate: AppGate) =>
  gate.workspace?.tabModule<QueueTab>("queue")?.data?.orders.map((order) => order.order_code);

describe("start-up with a stored session", () => {
  it("asks for the queue beside the profile check and shows it once the check confirms the session", async () => {
    const { backOffice, gate, restored, held } = startedWithStoredSession();
    expect(await gate.sessionStored).toBe(true);
    const [profile, data] = [await held(PROFILE), await held(DATA)];
    expect(Object.fromEntries(data.query)).toMatchObject({ view: "queue", store: "all" });
    data.reply(queueReply([orderJson({ order_code: "WC-7" })]));
    await settle();
    expect(gate).toMatchObject({ restoring: true, workspace: undefined });

    profile.reply(profileBody);
    await restored;
    await gate.firstScreenReady();
    expect(gate.signedIn).toBe(true);
    expect(shownCodes(gate)).toEqual(["WC-7"]);
    expect(backOffice.callsOf(DATA)).toHaveLength(1);
  });

  it("drops the queue of a rejected session, and the next sign-in asks for its own", async () => {
    const { platform, backOffice, gate, restored, held } = startedWithStoredSession();
    (await held(DATA)).reply(queueReply([orderJson({ order_code: "WC-7" })]));
    (await held(PROFILE)).reply({ ok: false, error: "Sign in again." }, 401);
    await restored;
    expect(gate).toMatchObject({ restoring: false, signedIn: false, workspace: undefined });
    expect(platform.secureStore.values.has("kestrova_app_token")).toBe(false);

    backOffice
      .on("packing_api_login", { ok: true, app_token: "other-token", user: { role: "packing" } })
      .on(PROFILE, profileBody)
      .on(DATA, queueReply([orderJson({ order_code: "WC-9" })]));
    await gate.api.login("other", "password");
    gate.onSignedIn();
    await gate.workspace?.firstLoad;
    expect(shownCodes(gate)).toEqual(["WC-9"]);
    expect(backOffice.callsOf(DATA)).toHaveLength(2);
  });

  it("signs out as before when the queue answers 401 after the check let the session through", async () => {
    const { platform, gate, restored, held } = startedWithStoredSession();
    (await held(PROFILE)).reply(profileBody);
    (await held(DATA)).reply({ ok: false, error: "Session expired." }, 401);
    await restored;
    await vi.waitFor(() => expect(gate.signedIn).toBe(false));
    expect(gate.workspace).toBeUndefined();
    expect(platform.secureStore.values.has("kestrova_app_token")).toBe(false);
  });
});
