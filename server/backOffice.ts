// The demo back office: the JSON API and the web app on one origin and port.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { handleApi } from "./api";
import { PACKAGE_PREFIX, PUSH_STREAM_PATH, startNewOrders } from "./notify";
import { BodyTooLarge, sendJson, sendText } from "./http";
import { productForImagePath, productSvg } from "./images";
import { DemoBackOffice } from "./state";
import { createStaticFiles } from "./static";
import { TEST_PREFIX, TestControl } from "./testControl";

export interface StartOptions {
  /**
   * With 0 the system picks a free port; startServer reads the real one back after listening, so
   * take the address from RunningServer.url.
   */
  port: number;
  host: string;
  /** Folder of the built app; relative paths start at the working directory. Default: dist/. */
  distDir?: string;
  /**
   * Without it no TestControl exists: nothing is recorded, no fault is injected, and paths under
   * TEST_PREFIX fall through to the later branches of handle.
   */
  testMode: boolean;
  password: string;
  /** Serve the app through Vite's dev server (hot reload) instead of from distDir. */
  dev?: boolean;
  /** One line per API request on stdout. Default: KESTROVA_LOG=1. */
  log?: boolean;
  /** The update route offers build 50 (tests rig it through /__test/update instead). */
  offerUpdate?: boolean;
  /** While a device listens for pushes, a new order joins the queue this often; 0 or absent: never. */
  newOrderEveryMs?: number;
}

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

/**
 * Resolved from this module's own location, one folder up, so the default dist folder and Vite's
 * root do not depend on where the process was started.
 */
export const PROJECT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

/**
 * Accepts a name or IPv4 address, or a bracketed IPv6 address, each with an optional port:
 * "localhost:8080" and "[::1]:8080" match, "user@host" and "host/path" do not.
 */
const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

function hostForUrl(host: string): string {
  return host.includes(":") && !host.startsWith("[") ? `[${host}]` : host;
}

/** Where the request was addressed, so picture links work from whatever name the app used. */
function originOf(req: IncomingMessage, fallback: string): string {
  // A missing header becomes "", which the pattern rejects because it needs at least one
  // character, so the fallback origin is used.
  const host = req.headers.host ?? "";
  return HOST_HEADER.test(host) ? `http://${host}` : fallback;
}

function logLine(method: string, route: string, status: number | string, ms: number): void {
  // Route names come from the query; keep them to one tidy token in the log.
  const safeRoute = route.replace(/[^\w.-]/g, "?").slice(0, 64) || "-";
  console.log(`${method} ${safeRoute} ${status} ${ms.toFixed(0)}ms`);
}

function serveImage(req: IncomingMessage, res: ServerResponse, pathname: string): void {
  const item = productForImagePath(pathname);
  if (item === undefined || (req.method !== "GET" && req.method !== "HEAD")) {
    sendText(res, 404, "Not found");
    return;
  }
  // Encoded first so that Content-Length counts bytes; the string's length would be too small for
  // text outside ASCII.
  const payload = Buffer.from(productSvg(item), "utf8");
  res.writeHead(200, {
    "Content-Type": "image/svg+xml",
    "Content-Length": String(payload.length),
    "Cache-Control": "public, max-age=86400",
  });
  res.end(req.method === "HEAD" ? undefined : payload);
}

export async function startServer(options: StartOptions): Promise<RunningServer> {
  const state = new DemoBackOffice(options.password);
  state.updates.offerByDefault = options.offerUpdate === true;
  const stopNewOrders = startNewOrders(state, options.newOrderEveryMs ?? 0);
  const control = options.testMode ? new TestControl(state) : undefined;
  const log = options.log ?? process.env.KESTROVA_LOG === "1";
  const closing = new AbortController();
  const distDir = path.resolve(options.distDir ?? path.join(PROJECT_ROOT, "dist"));
  const staticFiles = options.dev === true ? undefined : createStaticFiles(distDir);
  const server = createServer();
  // Holds the requested port until listening succeeds, then is replaced with the real one. handle
  // reads the variable on each request, so it sees the later value.
  let fallbackOrigin = `http://${hostForUrl(options.host)}:${options.port}`;
  let vite: import("vite").ViteDevServer | undefined;

  // The first matching branch answers, so their order is the routing rule: test control, API, push
  // stream, packages, pictures, then the app itself.
  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    res.setHeader("X-Content-Type-Options", "nosniff");
    let url: URL;
    try {
      // Request targets are normally bare paths, which URL cannot parse without a base. The host
      // given here is a placeholder; originOf reads the real one from the header.
      url = new URL(req.url ?? "/", "http://localhost");
    } catch {
      sendText(res, 400, "Bad request");
      return;
    }
    if (control !== undefined && url.pathname.startsWith(TEST_PREFIX)) {
      await control.handle(req, res, url);
      return;
    }
    if (url.searchParams.has("r")) {
      if (log) {
        const started = performance.now();
        const route = url.searchParams.get("r") ?? "";
        // "close" fires for finished and broken replies alike, so writableFinished tells them
        // apart. The time includes any injected delay.
        res.on("close", () =>
          logLine(
            req.method ?? "",
            route,
            res.writableFinished ? res.statusCode : "dropped",
            performance.now() - started,
          ),
        );
      }
      await handleApi(req, res, url, {
        state,
        control,
        origin: originOf(req, fallbackOrigin),
        closing: closing.signal,
      });
      return;
    }
    if (url.pathname === PUSH_STREAM_PATH) {
      state.push.openStream(req, res);
      return;
    }
    if (url.pathname.startsWith(PACKAGE_PREFIX)) {
      await state.updates.servePackage(req, res, closing.signal);
      return;
    }
    if (url.pathname.startsWith("/demo-images/")) {
      serveImage(req, res, url.pathname);
      return;
    }
    if (vite !== undefined) {
      res.setHeader("Referrer-Policy", "no-referrer");
      vite.middlewares(req, res, () => sendText(res, 404, "Not found"));
      return;
    }
    await staticFiles?.serve(req, res);
  }

  server.on("request", (req: IncomingMessage, res: ServerResponse) => {
    // The event emitter ignores the returned promise, so a rejection left uncaught here would by
    // default end the process.
    handle(req, res).catch((error: unknown) => {
      if (error instanceof BodyTooLarge) {
        if (!res.headersSent)
          sendJson(res, 413, { ok: false, error: error.message }, { Connection: "close" });
        return;
      }
      // Only the error's own text: a request's headers or body may hold credentials.
      console.error(`Request failed: ${error instanceof Error ? error.message : String(error)}`);
      // Once headers are out the status cannot change; cutting the connection shows the client
      // that the reply is incomplete.
      if (res.headersSent) res.destroy();
      else sendJson(res, 500, { ok: false, error: "Velmarin is temporarily unavailable." });
    });
  });

  if (options.dev === true) {
    const { createServer: createViteServer } = await import("vite");
    vite = await createViteServer({
      root: PROJECT_ROOT,
      server: { middlewareMode: true, hmr: { server } },
      appType: "spa",
    });
  }

  try {
    // A busy port is reported through the "error" event, not thrown. The listener goes away on
    // success so that it cannot swallow later errors into a settled promise.
    await new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen(options.port, options.host, () => {
        server.off("error", reject);
        resolve();
      });
    });
  } catch (error) {
    await vite?.close();
    throw error;
  }

  const { port } = server.address() as AddressInfo;
  fallbackOrigin = `http://${hostForUrl(options.host)}:${port}`;
  let closed: Promise<void> | undefined;
  return {
    url: `${fallbackOrigin}/`,
    close() {
      // The first call's promise is kept, so repeated calls wait for the same shutdown instead of
      // running it twice.
      closed ??= (async () => {
        // Aborted first so that requests sleeping in an injected delay wake up and end without a
        // reply.
        closing.abort();
        stopNewOrders();
        state.push.reset();
        await vite?.close();
        await new Promise<void>((resolve) => {
          // close stops new connections but waits for existing ones; closing those right after it
          // lets the callback run.
          server.close(() => resolve());
          server.closeAllConnections();
        });
      })();
      return closed;
    },
  };
}
