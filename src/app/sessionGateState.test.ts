/*
 * Drives the gate between sign-in and workspace on a fake platform. A test fills the secure store,
 * scripts the profile reply, calls restore and then looks at the flags, the requests sent and the
 * number of redraws. The workspace is made by a function handed to the gate, so the tests pass in
 * either one that does nothing or one that records when it was started and disposed. Replies that
 * must arrive late are held back by a deferred promise.
 */
import { describe, expect, it, vi } from "vitest";
import { fakePlatform, jsonResponse } from "../platform/fake/fakePlatform";
import { SessionGateState } from "./sessionGateState";
import { answerRoutes, deferred, profileReply } from "../platform/fake/scriptedBackOffice";

/**
 * Ends in a slash, as the URLs from backOfficeUrl do.
 */
const BASE = "https://velmarin.test/";

/**
 * The values go straight into the fake store before a gate exists, so restore finds them as if an
 * earlier run had saved them.
 */
function platformWith(stored: Record<string, string>) {
  const platform = fakePlatform();
  for (const [key, value] of Object.entries(stored)) platform.secureStore.values.set(key, value);
  return platform;
}

/** A workspace that does nothing, for the tests about the gate itself. */
const idle = () => {
  let disposed = false;
  return {
    get mounted() {
      return !disposed;
    },
    start: () => undefined,
    dispose: () => (disposed = true),
  };
};

/**
 * Redraws are counted from after construction. The count is handed out as a function because a
 * plain number in the returned object would stay at 0.
 */
function gate(stored: Record<string, string> = {}) {
  const platform = platformWith(stored);
  const state = new SessionGateState(platform, BASE, idle);
  let redraws = 0;
  state.subscribe(() => redraws++);
  return { platform, state, redraws: () => redraws };
}

/** Disposes the gate while its restore's profile request is still out, then answers it. */
async function leaveWhileRestoring(platform: ReturnType<typeof fakePlatform>, state: SessionGateState) {
  // The reply is held back until after dispose, so restore can't finish while the gate is alive.
  // Waiting for restoring at the end lets everything behind the answer run before the caller
  // checks that nothing changed.
  const reply = deferred<ReturnType<typeof jsonResponse>>();
  answerRoutes(platform, { packing_api_profile: () => reply.promise });
  const restoring = state.restore();
  state.dispose();
  reply.resolve(profileReply);
  await restoring;
}

describe("SessionGateState", () => {
  it("starts restoring, signed out, with its own client", () => {
    const { platform, state } = gate();
    expect(state.restoring).toBe(true);
    expect(state.signedIn).toBe(false);
    expect(state.api.httpClient).toBe(platform.http);
  });

  it("goes to sign-in without a request when nothing is stored", async () => {
    const { platform, state, redraws } = gate();
    await state.restore();
    expect(state).toMatchObject({ restoring: false, signedIn: false });
    expect(platform.http.requests).toHaveLength(0);
    // The gate is restoring from the start, so only the end of it is announced.
    expect(redraws()).toBe(1);
  });

  // A failing server says nothing about the session, so a 502 keeps the user signed in. Only the
  // 401, which rejects the session itself, leads to sign-in.
  it.each([
    ["the profile answers", profileReply, true],
    ["the server cannot be reached", jsonResponse(502, { ok: false, error: "down" }), true],
    ["the session was rejected", jsonResponse(401, { ok: false, error: "Sign in again." }), false],
  ])("restores a stored session: %s", async (_case, reply, signedIn) => {
    const { platform, state } = gate({ kestrova_app_token: "stored-token", kestrova_user_role: "admin" });
    answerRoutes(platform, { packing_api_profile: reply });
    await state.restore();
    expect(state).toMatchObject({ restoring: false, signedIn });
    // Comparing the whole list also shows that a rejected session causes no second request.
    expect(platform.http.requests.map((r) => new URL(r.url).searchParams.get("r"))).toEqual([
      "packing_api_profile",
    ]);
  });

  it("shows sign-in and logs when the secure store fails, without the token in the log", async () => {
    const { platform, state } = gate({ kestrova_app_token: "secret-token" });
    platform.secureStore.failWith = new Error("keystore unavailable");
    await state.restore();
    expect(state).toMatchObject({ restoring: false, signedIn: false });
    expect(platform.debugLog.lines).toEqual(["Session restore failed: Error: keystore unavailable"]);
    expect(platform.debugLog.lines.join("\n")).not.toContain("secret-token");
  });

  it("drops a half-read session when the store fails part way", async () => {
    const { platform, state } = gate({ kestrova_app_token: "stored-token" });
    // The original is bound and kept before it is replaced; otherwise the new function would call
    // itself without end.
    const read = platform.secureStore.read.bind(platform.secureStore);
    platform.secureStore.read = async (key) => {
      // The token's key can still be read, so a token already taken in must not leave the api with
      // half a session.
      if (key === "kestrova_php_session") throw new Error("bad block");
      return read(key);
    };
    await state.restore();
    expect(state.signedIn).toBe(false);
    expect(state.api.hasSession).toBe(false);
  });

  it("changes nothing when the gate goes while restoring", async () => {
    const { platform, state, redraws } = gate({ kestrova_app_token: "stored-token" });
    await leaveWhileRestoring(platform, state);
    // restoring stays true because a disposed gate no longer writes its state, not because the
    // restore still runs.
    expect(state).toMatchObject({ restoring: true, signedIn: false });
    expect(redraws()).toBe(0);
  });

  it("switches between sign-in and the workspace on the callbacks, keeping one api", async () => {
    const { state, redraws } = gate();
    await state.restore();
    const api = state.api;
    state.onSignedIn();
    expect(state.signedIn).toBe(true);
    state.onSignedOut();
    expect(state.signedIn).toBe(false);
    expect(state.api).toBe(api);
    // One redraw each for the end of the restore, the sign-in and the sign-out.
    expect(redraws()).toBe(3);
  });

  describe("the workspace controller", () => {
    /** A workspace that records when it was started against the requests sent by then. */
    function withWorkspace(stored: Record<string, string> = {}) {
      const platform = platformWith(stored);
      const opened: { onSignedOut: () => void; startedAfter?: number; disposed: boolean }[] = [];
      const state = new SessionGateState(platform, BASE, (_api, onSignedOut) => {
        const record: (typeof opened)[number] = { onSignedOut, disposed: false };
        opened.push(record);
        return {
          get mounted() {
            return !record.disposed;
          },
          // Stores how many requests had gone out when the workspace was started, which lets the
          // tests check the order of the two.
          start: () => (record.startedAfter = platform.http.requests.length),
          dispose: () => (record.disposed = true),
        };
      });
      return { platform, state, opened };
    }

    it("is started after the profile answered, before the workspace is drawn", async () => {
      const { platform, state, opened } = withWorkspace({ kestrova_app_token: "stored-token" });
      answerRoutes(platform, { packing_api_profile: profileReply });
      let startedWhenDrawn: number | undefined;
      // Runs on each redraw. If the gate redrew before starting the workspace, this would pick up
      // undefined instead of the 1 that stands for the profile request.
      state.subscribe(() => (startedWhenDrawn = opened[0]?.startedAfter));
      await state.restore();
      expect(opened).toHaveLength(1);
      expect(startedWhenDrawn).toBe(1);
      expect(state.workspace?.mounted).toBe(true);
      // The workspace gets the gate's own callback, the same function and not a wrapper, so
      // calling it signs the gate out directly.
      expect(opened[0].onSignedOut).toBe(state.onSignedOut);
    });

    it.each([
      ["nothing is stored", {}],
      ["the session was rejected", { kestrova_app_token: "stored-token" }],
    ])("is not made when %s", async (_case, stored) => {
      const { platform, state, opened } = withWorkspace(stored);
      // Both rows get this reply scripted, but with nothing stored no request is made and it goes
      // unused.
      answerRoutes(platform, {
        packing_api_profile: jsonResponse(401, { ok: false, error: "Sign in again." }),
      });
      await state.restore();
      expect(opened).toHaveLength(0);
      expect(state.workspace).toBeUndefined();
    });

    it("is not made when the gate goes while restoring", async () => {
      const { platform, state, opened } = withWorkspace({ kestrova_app_token: "stored-token" });
      await leaveWhileRestoring(platform, state);
      expect(opened).toHaveLength(0);
    });

    it("is made anew on each sign-in, dropped on sign-out and disposed with the gate", async () => {
      const { state, opened } = withWorkspace();
      await state.restore();
      state.onSignedIn();
      expect(opened).toHaveLength(1);
      // Signing in by the callback sends no request before the workspace starts.
      expect(opened[0].startedAfter).toBe(0);
      state.onSignedOut();
      expect(state.workspace).toBeUndefined();
      expect(opened[0].disposed).toBe(true);
      state.onSignedIn();
      expect(opened).toHaveLength(2);
      expect(state.workspace?.mounted).toBe(true);
      state.dispose();
      expect(opened[1].disposed).toBe(true);
    });
  });

  it("closes the HTTP client when disposed", () => {
    const { platform, state } = gate();
    state.dispose();
    expect(platform.http.closed).toBe(true);
  });

  it("restores once however often asked, and is ready once the workspace's first load has ended", async () => {
    const platform = fakePlatform();
    platform.secureStore.values.set("kestrova_app_token", "stored-token");
    answerRoutes(platform, { packing_api_profile: profileReply });
    const firstLoad = deferred<void>();
    // This workspace has a firstLoad promise, which the test settles by hand to separate the end
    // of the restore from the end of the first load.
    const state = new SessionGateState(platform, BASE, () => ({
      mounted: true,
      firstLoad: firstLoad.promise,
      start: () => undefined,
      dispose: () => undefined,
    }));
    let ready = false;
    void state.firstScreenReady().then(() => (ready = true));
    await Promise.all([state.restore(), state.restore()]);
    // The two overlapping restore calls must share a single profile request.
    expect(platform.http.requests).toHaveLength(1);
    // Gives callbacks already waiting a turn, so a ready that came too early would have a chance
    // to show.
    await Promise.resolve();
    expect(ready).toBe(false);
    firstLoad.resolve();
    // Polls, because the test shouldn't depend on how many promise steps lie between the load's
    // end and ready.
    await vi.waitFor(() => expect(ready).toBe(true));
  });
});
