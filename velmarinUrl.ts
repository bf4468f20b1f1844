// Build-time check of the back office address. The app talks to exactly one origin; anything that
// could leak the session (plain http to a remote host, a path, credentials in the URL) is refused
// when the app is built, not discovered on a packing desk.

const LOOPBACK_HOSTS = new Set(["localhost", "127.0.0.1", "[::1]"]);

/** Returns the normalised origin ("https://host[:port]") or "" when unset (same origin). */
export function resolveVelmarinUrl(raw: string | undefined): string {
  const text = (raw ?? "").trim();
  if (text === "") return "";
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`VELMARIN_URL is not a valid URL: ${JSON.stringify(text)}`);
  }
  if (url.protocol !== "https:" && !(url.protocol === "http:" && LOOPBACK_HOSTS.has(url.hostname))) {
    throw new Error(
      `VELMARIN_URL must be an https: origin (http: is allowed only for localhost, 127.0.0.1 and [::1]); got ${url.protocol}//${url.host}`,
    );
  }
  if (url.username !== "" || url.password !== "") {
    throw new Error("VELMARIN_URL must not carry a user name or password");
  }
  if (url.pathname !== "/" || url.search !== "" || url.hash !== "") {
    throw new Error(`VELMARIN_URL must be an origin whose path is "/"; got ${JSON.stringify(text)}`);
  }
  return url.origin;
}
