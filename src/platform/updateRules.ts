// The rules every update download follows, on each platform: where a package may come from, and
// when the received bytes are the package that was announced. The Android plugin follows the same
// table of cases (updateRuleCases.json).

const LOOPBACK_HOSTS = new Set(["localhost", "127.0.0.1", "[::1]"]);

/**
 * The download link, when the app may fetch a package from it: https on the back office's own
 * origin, or http when the back office itself is served over http on this machine. Anyone on
 * the shop's network could otherwise hand the phone a package of their own.
 */
export function acceptedUpdateLink(link: string, backOfficeUrl: string): URL | undefined {
  let url: URL;
  let office: URL;
  try {
    url = new URL(link);
    office = new URL(backOfficeUrl);
  } catch {
    return undefined;
  }
  if (url.username !== "" || url.password !== "") return undefined;
  if (url.origin !== office.origin) return undefined;
  if (url.protocol === "https:") return url;
  if (url.protocol === "http:" && LOOPBACK_HOSTS.has(url.hostname)) return url;
  return undefined;
}

/**
 * Why the received bytes are not the announced package, or undefined when they are: an empty
 * body, a body of another length than the reply stated or than announced, or another digest.
 */
export function downloadProblem(
  received: number,
  contentLength: number | undefined,
  size: number | undefined,
  sha256: string | undefined,
  actual: string,
): string | undefined {
  if (received <= 0) return "The package is empty.";
  if (contentLength !== undefined && received !== contentLength) return "The download was cut short.";
  if (size !== undefined && received !== size) return "The package has another size than announced.";
  if (sha256 !== undefined && sha256.toLowerCase() !== actual.toLowerCase()) {
    return "The package is not the one announced.";
  }
  return undefined;
}
