/*
 * Checks the composition root's two functions with every input that matters passed in: how a
 * configured URL and a page origin become one base URL, and which adapters come back for a browser
 * and for a device. Neither the build's setting nor the machine the tests run on decides a result.
 */
import { describe, expect, it } from "vitest";
import { NativeHttpClient } from "../platform/native/nativeHttpClient";
import { NativeSecureStore } from "../platform/native/nativeSecureStore";
import { IonicUiServices } from "../platform/ui/ionicUiServices";
import { FetchHttpClient } from "../platform/web/fetchHttpClient";
import { WebSecureStore } from "../platform/web/webSecureStore";
import { backOfficeUrl, createPlatform } from "./platform";

describe("backOfficeUrl", () => {
  // Each expected URL ends in exactly one slash, whether the setting had one or not. Spaces are
  // trimmed first, so "  " counts as empty and the page's own origin is used.
  it.each([
    ["https://velmarin.example", "https://app.example", "https://velmarin.example/"],
    ["https://velmarin.example/", "https://app.example", "https://velmarin.example/"],
    [" http://localhost:8080 ", "https://app.example", "http://localhost:8080/"],
    ["", "http://127.0.0.1:4173", "http://127.0.0.1:4173/"],
    ["  ", "http://127.0.0.1:4173", "http://127.0.0.1:4173/"],
  ])("%j served from %j talks to %j", (configured, origin, expected) => {
    expect(backOfficeUrl(configured, origin)).toBe(expected);
  });
});

describe("createPlatform", () => {
  it.each([
    [false, FetchHttpClient, WebSecureStore],
    [true, NativeHttpClient, NativeSecureStore],
  ])("native %s picks its adapters", async (native, Http, Store) => {
    const platform = await createPlatform(native);
    expect(platform.createHttpClient()).toBeInstanceOf(Http);
    expect(platform.secureStore).toBeInstanceOf(Store);
    expect(platform.ui).toBeInstanceOf(IonicUiServices);
  });

  it("hands out a new HTTP client each time, for its owner to close", async () => {
    const platform = await createPlatform(false);
    expect(platform.createHttpClient()).not.toBe(platform.createHttpClient());
  });
});
