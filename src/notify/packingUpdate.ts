// The back office's announcement of a newer build, what the prompts say about it, and which
// download links the app accepts.
import { integer, isJsonMap, text, textForm, type Json, type JsonMap } from "../lib/readers";

export { acceptedUpdateLink } from "../platform/updateRules";

export const DEFAULT_UPDATE_MESSAGE = "A new Kestrova update is available.";

const SHA256_HEX = /^[0-9a-f]{64}$/;

/** "force": the JSON boolean true, the number 1, or a text reading true in any letter case. */
function forced(value: Json | undefined): boolean {
  if (value === true || value === 1) return true;
  return typeof value === "string" && value.trim().toLowerCase() === "true";
}

/** The build number: the value's text form read as a whole number, else 0 (so "50.0" is 0). */
function buildNumber(value: Json | undefined): number {
  const form = textForm(value).trim();
  return /^[+-]?\d+$/.test(form) ? integer(form) : 0;
}

export class PackingUpdate {
  private constructor(
    readonly version: string,
    readonly build: number,
    readonly url: string,
    readonly message: string,
    readonly force: boolean,
    /** Length of the package in bytes, when announced as a whole number of at least 1. */
    readonly size: number | undefined,
    /** Lower-case hex SHA-256 of the package, when announced as 64 hex digits. */
    readonly sha256: string | undefined,
  ) {}

  static fromJson(json: JsonMap): PackingUpdate {
    const size = typeof json.size === "number" || typeof json.size === "string" ? buildNumber(json.size) : 0;
    const digest = typeof json.sha256 === "string" ? json.sha256.trim().toLowerCase() : "";
    return new PackingUpdate(
      text(json.version),
      buildNumber(json.build),
      text(json.url).trim(),
      text(json.message, DEFAULT_UPDATE_MESSAGE),
      forced(json.force),
      size >= 1 && Number.isSafeInteger(size) ? size : undefined,
      SHA256_HEX.test(digest) ? digest : undefined,
    );
  }

  /** The reply's "update": absent when it is missing or not an object. */
  static fromReply(body: JsonMap): PackingUpdate | undefined {
    return isJsonMap(body.update) ? PackingUpdate.fromJson(body.update) : undefined;
  }
}

export interface UpdatePromptText {
  title: string;
  message: string;
  /** The filled button. */
  action: string;
  /** The text button that closes it; absent on a forced prompt. */
  later: string | undefined;
}

export function updatePromptText(update: PackingUpdate, forcedPrompt: boolean): UpdatePromptText {
  if (forcedPrompt) {
    return {
      title: "Update required",
      message: `${update.message}\n\nInstall version ${update.version} to continue.`,
      action: "Update now",
      later: undefined,
    };
  }
  return {
    title: `Update to version ${update.version}`,
    message: update.message,
    action: "Download & install",
    later: "Later",
  };
}

/** The download dialog's line under the bar: a whole percentage, or a text while the size is unknown. */
export function downloadProgressText(percent: number | undefined): string {
  if (percent === undefined) return "Downloading update...";
  return `${Math.round(Math.min(Math.max(percent, 0), 100))}%`;
}

export const UPDATE_MESSAGES = {
  invalidLink: "The update download link is invalid.",
  failed: "The update could not be downloaded. Please try again.",
  installed: "Download complete. Confirm the update in the Android installer.",
  saved: "Download complete. The package is in your browser's downloads.",
} as const;
