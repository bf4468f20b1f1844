import { PackingApiException } from "../api/packingApiException";

/** What a caught error reads as on screen: the back office's message, or a short text of it. */
export function errorText(error: unknown): string {
  if (error instanceof PackingApiException) return error.message;
  if (error instanceof Error) return error.message !== "" ? error.message : error.name;
  return String(error);
}
