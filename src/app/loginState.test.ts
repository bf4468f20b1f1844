import { describe, expect, it } from "vitest";
import { PackingApi } from "../api/packingApi";
import { fakePlatform, jsonResponse } from "../platform/fake/fakePlatform";
import { LoginScreenState } from "./loginState";
import { LOGIN_TEXTS } from "./loginTexts";
import {
  answerRoutes,
  body,
  deferred,
  profileReply,
  route,
  signedInReply,
} from "../platform/fake/scriptedBackOffice";

function screen() {
  const platform = fakePlatform();
  const api = new PackingApi(platform, { baseUrl: "https://velmarin.test/" });
  let signedIn = 0;
  const state = new LoginScreenState(api, () => signedIn++, platform);
  answerRoutes(platform, { packing_api_login: signedInReply, packing_api_profile: profileReply });
  const logins = () => platform.http.requests.filter((r) => route(r) === "packing_api_login");
  return { platform, api, state, signedIn: () => signedIn, logins };
}

describe("LoginScreenState", () => {
  it("starts empty, idle and hidden", () => {
    const { state } = screen();
    expect(state).toMatchObject({
      username: "",
      password: "",
      busy: false,
      obscured: true,
      error: undefined,
    });
    expect(state.revealLabel).toBe(LOGIN_TEXTS.showPassword);
    state.toggleObscured();
    expect(state.revealLabel).toBe(LOGIN_TEXTS.hidePassword);
  });

  it("signs in with the user name trimmed and the password as typed", async () => {
    const { platform, state, signedIn, logins } = screen();
    state.setUsername("  packer \t");
    state.setPassword("  pass word ");
    await state.login();
    expect(body(logins()[0])).toEqual({ username: "packer", password: "  pass word " });
    expect(platform.keyboard.hides).toBe(1);
    expect(signedIn()).toBe(1);
    expect(state.busy).toBe(false);
  });

  it("sends empty fields to the server, which answers for them", async () => {
    const { state, logins } = screen();
    await state.login();
    expect(body(logins()[0])).toEqual({ username: "", password: "" });
  });

  it("sends one request for a double tap", async () => {
    const { platform, state, logins, signedIn } = screen();
    const reply = deferred<ReturnType<typeof jsonResponse>>();
    answerRoutes(platform, { packing_api_login: () => reply.promise, packing_api_profile: profileReply });
    const first = state.login();
    const second = state.login();
    expect(state.busy).toBe(true);
    reply.resolve(signedInReply);
    await Promise.all([first, second]);
    expect(logins()).toHaveLength(1);
    expect(signedIn()).toBe(1);
  });

  it.each([
    [
      "wrong password",
      jsonResponse(401, { ok: false, error: "Wrong username or password." }),
      "Wrong username or password.",
    ],
    ["server error page", jsonResponse(502, "<html>"), "Velmarin is temporarily unavailable."],
    [
      "no session started",
      jsonResponse(200, { ok: true, user: {} }),
      "The server did not start an app session.",
    ],
  ])("shows the error and keeps the fields: %s", async (_case, reply, message) => {
    const { platform, state, signedIn } = screen();
    answerRoutes(platform, { packing_api_login: reply });
    state.setUsername("packer ");
    state.setPassword(" secret ");
    await state.login();
    expect(state).toMatchObject({ error: message, busy: false, username: "packer ", password: " secret " });
    expect(signedIn()).toBe(0);
  });

  it("clears the last error when trying again", async () => {
    const { platform, state } = screen();
    answerRoutes(platform, { packing_api_login: jsonResponse(401, { ok: false, error: "Nope." }) });
    await state.login();
    const reply = deferred<ReturnType<typeof jsonResponse>>();
    answerRoutes(platform, { packing_api_login: () => reply.promise, packing_api_profile: profileReply });
    const again = state.login();
    expect(state.error).toBeUndefined();
    reply.resolve(signedInReply);
    await again;
  });

  it("resets busy and lets a failure of another kind through", async () => {
    const { platform, state } = screen();
    platform.secureStore.failWith = new Error("store broken");
    await expect(state.login()).rejects.toThrow("store broken");
    expect(state).toMatchObject({ busy: false, error: undefined });
  });

  it("neither signs in nor redraws once the screen is gone", async () => {
    const { platform, state, signedIn } = screen();
    const reply = deferred<ReturnType<typeof jsonResponse>>();
    answerRoutes(platform, { packing_api_login: () => reply.promise, packing_api_profile: profileReply });
    const running = state.login();
    state.dispose();
    reply.resolve(signedInReply);
    await running;
    expect(signedIn()).toBe(0);
  });

  it("opens the reset dialog with the trimmed user name after hiding the keyboard", async () => {
    const { platform, api, state } = screen();
    let hidesWhenOpened = -1;
    platform.ui.answerPresent = () => {
      hidesWhenOpened = platform.keyboard.hides;
      return undefined;
    };
    state.setUsername("  packer@shop.test ");
    await state.forgotPassword();
    expect(platform.ui.presented).toHaveLength(1);
    expect(platform.ui.presented[0]).toMatchObject({
      kind: "forgotPassword",
      props: { api, initialIdentifier: "packer@shop.test" },
    });
    expect(hidesWhenOpened).toBe(1);
  });
});
