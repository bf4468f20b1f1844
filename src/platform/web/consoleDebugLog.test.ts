/*
 * Checks, through a sink that records its calls, that the text and the error reach warn as one
 * string.
 */
import { describe, expect, it } from "vitest";
import { ConsoleDebugLog } from "./consoleDebugLog";

describe("ConsoleDebugLog", () => {
  it.each([
    [
      "Push token registration failed: ",
      new Error("offline"),
      "Push token registration failed: Error: offline",
    ],
    ["Session restore failed: ", "quota", "Session restore failed: quota"],
    ["Local notification setup failed: ", undefined, "Local notification setup failed: "],
  ])("writes %j and the error as one line", (text, error, line) => {
    const warned: unknown[][] = [];
    new ConsoleDebugLog({ warn: (...args: unknown[]) => warned.push(args) }).log(text, error);
    // One inner array with one item proves a single call with a single argument; an undefined
    // error adds nothing to the text.
    expect(warned).toEqual([[line]]);
  });
});
