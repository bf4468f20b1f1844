import { CONNECTION_LOST } from "../lib/connectionLost";

/** The one error of backend calls. `message` is shown to the user as it stands. */
export class PackingApiException extends Error {
  constructor(
    message: string,
    readonly authRequired = false,
  ) {
    super(message);
    this.name = "PackingApiException";
  }

  override toString(): string {
    return this.message;
  }

  static readonly signIn = new PackingApiException("Sign in to continue.", true);
  static readonly connection = new PackingApiException(CONNECTION_LOST);
}

export const UNEXPECTED_RESPONSE = "The server returned an unexpected response.";
export const TEMPORARILY_UNAVAILABLE = "Velmarin is temporarily unavailable.";
export const REQUEST_NOT_COMPLETED = "The request could not be completed.";
export const NO_APP_SESSION = "The server did not start an app session.";

/** What a caught error reads as on screen: the back office's message, or a short text of it. */
export function errorText(error: unknown): string {
  if (error instanceof PackingApiException) return error.message;
  if (error instanceof Error) return error.message !== "" ? error.message : error.name;
  return String(error);
}
