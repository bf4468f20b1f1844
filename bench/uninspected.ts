// The start-up ratio once more, in a browser no inspector runtime is attached to.
// Playwright enables the DevTools runtime in every page it drives, and with it V8 records a full
// stack trace, line and column of every frame, for each error object a script creates. React DOM
// creates five at its evaluation, inside the one function that holds all of its code, so in a
// driven page V8 reparses that function and the whole screens' module to find the positions:
// about 150 ms at CPU 4× that no user's browser spends (none without an inspector). Here the
// page is driven over the bare debugging protocol: throttling, cache and navigation only, the
// paint read back by evaluation, never `Runtime.enable`.
import WebSocket from "ws";
import {
  CARD_SELECTOR,
  paintProbe,
  PAINT_MESSAGE,
  storeSession,
  withOwnChromium,
  type Figure,
} from "./harness";
import { median } from "./stats";
import { STATIC_PATH } from "./timeToQueue";

/** One page's debugging connection: commands in, their results out; events are not read. */
class Target {
  private next = 0;
  private readonly waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();

  private constructor(private readonly socket: WebSocket) {
    socket.on("message", (data) => {
      const message = JSON.parse(String(data)) as {
        id?: number;
        result?: unknown;
        error?: { message: string };
      };
      const waiter = message.id === undefined ? undefined : this.waiting.get(message.id);
      if (waiter === undefined) return;
      this.waiting.delete(message.id!);
      if (message.error !== undefined) waiter.reject(new Error(message.error.message));
      else waiter.resolve(message.result);
    });
  }

  static async open(port: number): Promise<{ target: Target; id: string }> {
    const reply = await fetch(`http://127.0.0.1:${port}/json/new?about:blank`, { method: "PUT" });
    const info = (await reply.json()) as { id: string; webSocketDebuggerUrl: string };
    const socket = new WebSocket(info.webSocketDebuggerUrl);
    await new Promise((resolve, reject) => {
      socket.once("open", resolve);
      socket.once("error", reject);
    });
    return { target: new Target(socket), id: info.id };
  }

  send<T = unknown>(method: string, params: object = {}): Promise<T> {
    const id = ++this.next;
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.socket.send(JSON.stringify({ id, method, params }));
    });
  }

  close(): void {
    this.socket.close();
  }
}

// The paint probe reports on the console; without the runtime attached nobody reads it, so the
// report is also kept where one evaluation can await it.
const KEEP_REPORT = `(() => {
  let done;
  window.__benchPainted = new Promise((resolve) => (done = resolve));
  const debug = console.debug.bind(console);
  console.debug = (text, ...rest) => {
    if (typeof text === "string" && text.startsWith(${JSON.stringify(PAINT_MESSAGE)}))
      done(Number(text.slice(${PAINT_MESSAGE.length})));
    debug(text, ...rest);
  };
})();`;

async function coldLoad(port: number, url: string): Promise<number> {
  const { target, id } = await Target.open(port);
  try {
    // As the driven pages: the same viewport, no HTTP cache, CPU four times slower.
    await target.send("Emulation.setDeviceMetricsOverride", {
      width: 412,
      height: 915,
      deviceScaleFactor: 1,
      mobile: false,
    });
    await target.send("Network.enable");
    await target.send("Network.clearBrowserCache");
    await target.send("Network.setCacheDisabled", { cacheDisabled: true });
    await target.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await target.send("Page.enable");
    await target.send("Page.addScriptToEvaluateOnNewDocument", { source: KEEP_REPORT });
    await target.send("Page.addScriptToEvaluateOnNewDocument", { source: paintProbe(CARD_SELECTOR) });
    await target.send("Page.navigate", { url });
    const deadline = Date.now() + 60_000;
    for (;;) {
      // Until the new document's probe is there, the evaluation lands in the old one.
      const reply = await target
        .send<{ result: { value?: unknown } }>("Runtime.evaluate", {
          expression: "window.__benchPainted",
          awaitPromise: true,
          returnByValue: true,
        })
        .catch(() => undefined);
      const value = reply?.result.value;
      if (typeof value === "number") return value;
      if (Date.now() > deadline) throw new Error(`no paint report from ${url}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  } finally {
    target.close();
    await fetch(`http://127.0.0.1:${port}/json/close/${id}`).catch(() => undefined);
  }
}

/**
 * `time_to_queue_vs_static_uninspected_ratio`: the app's first card against its static first
 * screen (written by the start-up part beforehand), loaded in turn in a browser of its own whose
 * profile holds one sign-in.
 */
export async function uninspectedStartupFigures(baseUrl: string, runs = 5): Promise<Figure[]> {
  return withOwnChromium("uninspected", async (port) => {
    await storeSession(port, baseUrl);
    const staticUrl = baseUrl + STATIC_PATH;
    // One warm-up of each, so the server's first-request costs land on neither side.
    await coldLoad(port, baseUrl);
    await coldLoad(port, staticUrl);
    const app: number[] = [];
    const still: number[] = [];
    for (let i = 0; i < runs; i++) {
      app.push(await coldLoad(port, baseUrl));
      still.push(await coldLoad(port, staticUrl));
    }
    const list = (values: number[]) => values.map((v) => Math.round(v)).join(", ");
    return [
      {
        name: "time_to_queue_uninspected_ms",
        value: median(app),
        unit: "ms",
        detail: `no inspector runtime attached, CPU x4, cold, median of ${runs}: ${list(app)}; static first screen ${list(still)}`,
      },
      {
        name: "time_to_queue_vs_static_uninspected_ratio",
        value: median(app.map((ms, i) => ms / still[i])),
        detail: `as time_to_queue_vs_static_ratio, without the inspector's stack traces of every error; median of the ${runs} ratios`,
      },
    ];
  });
}
