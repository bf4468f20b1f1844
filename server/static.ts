// Serves the built web app from one folder. Paths are checked twice (no dot segments, then the
// resolved and the real path must stay inside the folder), so neither "../" nor a symbolic link
// can reach a file outside it.
import { promises as fs, type Stats } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { sendText } from "./http";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".xml": "application/xml; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".avif": "image/avif",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".wasm": "application/wasm",
};

const COMPRESSIBLE = new Set([
  ".html",
  ".js",
  ".mjs",
  ".css",
  ".json",
  ".map",
  ".webmanifest",
  ".txt",
  ".xml",
  ".svg",
  ".wasm",
]);
/** Below this, gzip's header costs more than it saves. */
const GZIP_MIN_BYTES = 512;

export function contentTypeOf(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? "application/octet-stream";
}

/** Accept-Encoding names gzip (or *) with a non-zero weight. */
export function acceptsGzip(header: string | undefined): boolean {
  for (const part of (header ?? "").split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    if (name !== "gzip" && name !== "*") continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    if (q === undefined || Number(q.slice(2)) > 0) return true;
  }
  return false;
}

// Vite writes content-hashed names into assets/ ("index-B3x9aZ_q.js"); only those may be kept
// for a year. Files copied from public/ keep their names and must be revalidated.
const HASHED_ASSET = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

function cacheControl(urlPath: string, file: string): string {
  if (file.endsWith(".html")) return "no-cache";
  const hash = /-([A-Za-z0-9_-]{8})\.[A-Za-z0-9]+$/.exec(urlPath)?.[1] ?? "";
  if (HASHED_ASSET.test(urlPath) && /[A-Z0-9_]/.test(hash)) return "public, max-age=31536000, immutable";
  return "no-cache";
}

function inside(root: string, candidate: string): boolean {
  return candidate === root || candidate.startsWith(root + path.sep);
}

class BadPath extends Error {}

/** The decoded request path, or BadPath for anything a browser would never ask for. */
function requestPath(rawUrl: string): string {
  const rawPath = rawUrl.split("?")[0].split("#")[0];
  if (!rawPath.startsWith("/")) throw new BadPath();
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    throw new BadPath();
  }
  if (decoded.includes("\0") || decoded.includes("\\")) throw new BadPath();
  if (decoded.split("/").some((segment) => segment === "..")) throw new BadPath();
  return decoded;
}

export interface StaticFiles {
  serve(req: IncomingMessage, res: ServerResponse): Promise<void>;
}

export function createStaticFiles(distDir: string): StaticFiles {
  const root = path.resolve(distDir);
  const gzipCache = new Map<string, { key: string; data: Buffer }>();

  async function realRoot(): Promise<string | undefined> {
    try {
      return await fs.realpath(root);
    } catch {
      return undefined;
    }
  }

  /** The file for a request path, undefined when there is none (or it lies outside the folder). */
  async function locate(urlPath: string): Promise<{ file: string; stats: Stats } | undefined> {
    const base = await realRoot();
    if (base === undefined) return undefined;
    const candidate = path.resolve(root, `.${urlPath}`);
    if (!inside(root, candidate)) return undefined;
    let real: string;
    try {
      real = await fs.realpath(candidate);
    } catch {
      return undefined;
    }
    if (!inside(base, real)) return undefined;
    let stats = await fs.stat(real);
    let file = real;
    if (stats.isDirectory()) {
      if (urlPath !== "/") return undefined;
      file = path.join(real, "index.html");
      try {
        stats = await fs.stat(file);
      } catch {
        return undefined;
      }
    }
    return stats.isFile() ? { file, stats } : undefined;
  }

  async function send(
    req: IncomingMessage,
    res: ServerResponse,
    urlPath: string,
    file: string,
    stats: Stats,
  ): Promise<void> {
    const extension = path.extname(file).toLowerCase();
    const etag = `W/"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}"`;
    const headers: Record<string, string> = {
      "Content-Type": contentTypeOf(file),
      "Cache-Control": cacheControl(urlPath, file),
      ETag: etag,
      "Last-Modified": stats.mtime.toUTCString(),
    };
    if (extension === ".html") headers["Referrer-Policy"] = "no-referrer";
    const compressible = COMPRESSIBLE.has(extension);
    if (compressible) headers.Vary = "Accept-Encoding";

    if (req.headers["if-none-match"] === etag) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    let data: Buffer = await fs.readFile(file);
    if (compressible && data.length >= GZIP_MIN_BYTES && acceptsGzip(req.headers["accept-encoding"])) {
      const cached = gzipCache.get(file);
      if (cached !== undefined && cached.key === etag) {
        data = cached.data;
      } else {
        const zipped = gzipSync(data);
        gzipCache.set(file, { key: etag, data: zipped });
        data = zipped;
      }
      headers["Content-Encoding"] = "gzip";
    }
    headers["Content-Length"] = String(data.length);
    res.writeHead(200, headers);
    res.end(req.method === "HEAD" ? undefined : data);
  }

  return {
    async serve(req, res) {
      if (req.method !== "GET" && req.method !== "HEAD") {
        sendText(res, 405, "Method not allowed", { Allow: "GET, HEAD" });
        return;
      }
      let urlPath: string;
      try {
        urlPath = requestPath(req.url ?? "/");
      } catch (error) {
        if (!(error instanceof BadPath)) throw error;
        sendText(res, 400, "Bad request");
        return;
      }
      const found = await locate(urlPath);
      if (found !== undefined) {
        await send(req, res, urlPath, found.file, found.stats);
        return;
      }
      // The app routes on the client: a path without an extension is one of its screens.
      const lastSegment = urlPath.slice(urlPath.lastIndexOf("/") + 1);
      if (lastSegment.includes(".")) {
        sendText(res, 404, "Not found");
        return;
      }
      const index = await locate("/");
      if (index === undefined) {
        sendText(res, 503, "Kestrova is not built yet: run `npm run build`, or start the server with --dev.");
        return;
      }
      await send(req, res, "/index.html", index.file, index.stats);
    },
  };
}
