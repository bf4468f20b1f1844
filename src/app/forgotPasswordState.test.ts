import { describe, expect, it } from "vitest";
import { FORGOT_PASSWORD_DEFAULT, PackingApi } from "../api/packingApi";
import { fakePlatform, jsonResponse } from "../platform/fake/fakePlatform";
import { FORGOT_PASSWORD_TEXTS, ForgotPasswordDialogState } from "./forgotPasswordState";
import { answerRoutes, body, deferred } from "../platform/fake/scriptedBackOffice";

function dialog(initialIdentifier = "packer", reply = jsonResponse(200, { ok: true, message: "Sent." })) {
  const platform = fakePlatform();
  const api = new PackingApi(platform, { baseUrl: "https://velmarin.test/" });
  answerRoutes(platform, { packing_api_forgot_password: reply });
  return { platform, state: new ForgotPasswordDialogState(api, initialIdentifier) };
}

describe("ForgotPasswordDialogState", () => {
  it("starts with the given identifier and asks for it", () => {
    const { state } = dialog("packer");
    expect(state).toMatchObject({
      identifier: "packer",
      sending: false,
      error: undefined,
      sentMessage: undefined,
    });
    expect(state.title).toBe(FORGOT_PASSWORD_TEXTS.title);
  });

  it.each(["", "   \t "])("asks for an identifier without a request: %j", async (identifier) => {
    const { platform, state } = dialog(identifier);
    await state.send();
    expect(state.error).toBe("Enter your username or email.");
    expect(platform.http.requests).toHaveLength(0);
  });

  it.each([
    [
      "the server's message",
      { ok: true, message: "We sent a link to p***@shop.test." },
      "We sent a link to p***@shop.test.",
    ],
    ["no message", { ok: true }, FORGOT_PASSWORD_DEFAULT],
    ["a null message", { ok: true, message: null }, FORGOT_PASSWORD_DEFAULT],
  ])("confirms with %s", async (_case, reply, shown) => {
    const { platform, state } = dialog(" packer ", jsonResponse(200, reply));
    await state.send();
    expect(body(platform.http.requests[0])).toEqual({ identifier: "packer" });
    expect(state).toMatchObject({
      sentMessage: shown,
      sending: false,
      confirmed: true,
      title: "Check your email",
    });
  });

  it("shows the server's error and stays on the form", async () => {
    const { state } = dialog(
      "ghost",
      jsonResponse(429, { ok: false, error: "Too many requests. Try later." }),
    );
    await state.send();
    expect(state).toMatchObject({
      error: "Too many requests. Try later.",
      sentMessage: undefined,
      sending: false,
    });
    expect(state.title).toBe(FORGOT_PASSWORD_TEXTS.title);
  });

  it("sends once while a request runs, and clears the old error", async () => {
    const { platform, state } = dialog("");
    await state.send();
    const reply = deferred<ReturnType<typeof jsonResponse>>();
    answerRoutes(platform, { packing_api_forgot_password: () => reply.promise });
    state.setIdentifier("packer");
    const first = state.send();
    const second = state.send();
    expect(state).toMatchObject({ sending: true, error: undefined });
    reply.resolve(jsonResponse(200, { ok: true }));
    await Promise.all([first, second]);
    expect(platform.http.requests).toHaveLength(1);
  });

  it("drops the result when the dialog closed meanwhile", async () => {
    const { platform, state } = dialog("packer");
    const reply = deferred<ReturnType<typeof jsonResponse>>();
    answerRoutes(platform, { packing_api_forgot_password: () => reply.promise });
    const sending = state.send();
    state.dispose();
    reply.resolve(jsonResponse(200, { ok: true, message: "Sent." }));
    await sending;
    expect(state.sentMessage).toBeUndefined();
  });
});
