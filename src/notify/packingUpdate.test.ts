import { describe, expect, it } from "vitest";
import type { JsonMap } from "../lib/readers";
import {
  DEFAULT_UPDATE_MESSAGE,
  PackingUpdate,
  downloadProgressText,
  updatePromptText,
} from "./packingUpdate";

const SHA = "ab".repeat(32);

describe("PackingUpdate readings", () => {
  it("reads a full announcement", () => {
    const update = PackingUpdate.fromJson({
      version: "1.0.50",
      build: 50,
      url: " https://velmarin.example/app.apk ",
      message: "Faster queue.",
      force: true,
      size: 1024,
      sha256: SHA.toUpperCase(),
    });
    expect({ ...update }).toEqual({
      version: "1.0.50",
      build: 50,
      url: "https://velmarin.example/app.apk",
      message: "Faster queue.",
      force: true,
      size: 1024,
      sha256: SHA,
    });
  });

  it("falls back to the defaults", () => {
    expect({ ...PackingUpdate.fromJson({}) }).toEqual({
      version: "",
      build: 0,
      url: "",
      message: DEFAULT_UPDATE_MESSAGE,
      force: false,
      size: undefined,
      sha256: undefined,
    });
  });

  it.each<[JsonMap["build"], number]>([
    [50, 50],
    ["50", 50],
    [" 50 ", 50],
    ["50.0", 0],
    [50.5, 0],
    ["fifty", 0],
    [null, 0],
    [true, 0],
  ])("build %o reads %i", (build, expected) => {
    expect(PackingUpdate.fromJson({ build }).build).toBe(expected);
  });

  it.each<[JsonMap["force"], boolean]>([
    [true, true],
    [1, true],
    ["TRUE", true],
    ["true", true],
    [false, false],
    [0, false],
    ["yes", false],
    ["1", false],
    [null, false],
  ])("force %o reads %s", (force, expected) => {
    expect(PackingUpdate.fromJson({ force }).force).toBe(expected);
  });

  it.each<[JsonMap["size"], JsonMap["sha256"], number | undefined, string | undefined]>([
    [2048, SHA, 2048, SHA],
    ["2048", ` ${SHA} `, 2048, SHA],
    [0, "abc", undefined, undefined],
    [-5, SHA.slice(1), undefined, undefined],
    [12.5, `${SHA}00`, undefined, undefined],
    [true, 42, undefined, undefined],
    [null, "zz".repeat(32), undefined, undefined],
  ])("size %o and sha256 %o are kept only when valid", (size, sha256, keptSize, keptSha) => {
    const update = PackingUpdate.fromJson({ size, sha256 });
    expect([update.size, update.sha256]).toEqual([keptSize, keptSha]);
  });

  it("has no update when the reply's value is missing or not an object", () => {
    for (const update of [undefined, null, [], "50", 50]) {
      expect(PackingUpdate.fromReply(update === undefined ? {} : { update })).toBeUndefined();
    }
    expect(PackingUpdate.fromReply({ update: { build: 50 } })?.build).toBe(50);
  });
});

describe("prompt and progress texts", () => {
  const update = PackingUpdate.fromJson({ version: "1.0.50", build: 50, message: "New desk tools." });

  it("words the optional and the forced prompt", () => {
    expect(updatePromptText(update, false)).toEqual({
      title: "Update to version 1.0.50",
      message: "New desk tools.",
      action: "Download & install",
      later: "Later",
    });
    expect(updatePromptText(update, true)).toEqual({
      title: "Update required",
      message: "New desk tools.\n\nInstall version 1.0.50 to continue.",
      action: "Update now",
      later: undefined,
    });
  });

  it.each([
    [0, "0%"],
    [49.5, "50%"],
    [100, "100%"],
    [140, "100%"],
    [-3, "0%"],
    [undefined, "Downloading update..."],
  ])("progress %s reads %s", (percent, text) => {
    expect(downloadProgressText(percent)).toBe(text);
  });
});
