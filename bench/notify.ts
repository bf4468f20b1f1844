// Push messages and self-update: what they cost the start-up, and what a package download costs
// the page. The start-up is timed with both features on (an update on offer, the push stream
// open) against the same app whose features' code is not fetched; the download through the
// browser's adapter against a bare fetch of the same package that throws its bytes away.
import type { BrowserContext, CDPSession, Page } from "@playwright/test";
import {
  CARD_SELECTOR,
  disableCache,
  paintProbe,
  throttleCpu,
  watchFirstPaint,
  type BackOffice,
  type Figure,
} from "./harness";
import { median } from "./stats";

const MIB = 1024 * 1024;
/** The notify features' chunks and the browser adapters: what "off" keeps from being fetched. */
const NOTIFY_CHUNKS = /\/assets\/(features|webNotifyPorts)-[^/]*\.js$/;

async function coldPaint(context: BrowserContext, url: string, notifyOn: boolean): Promise<number> {
  const page = await context.newPage();
  try {
    await disableCache(page);
    await throttleCpu(page, 4);
    if (!notifyOn) await page.route(NOTIFY_CHUNKS, (route) => route.abort());
    await page.addInitScript(paintProbe(CARD_SELECTOR));
    const painted = watchFirstPaint(page);
    await page.goto(url, { waitUntil: "commit" });
    const ms = await painted;
    // Let what starts after the first load run before the page goes.
    await page.waitForTimeout(300);
    return ms;
  } finally {
    await page.close();
  }
}

export async function notifyStartFigures(
  context: BrowserContext,
  office: BackOffice,
  runs: number,
): Promise<Figure[]> {
  await office.test("/__test/update", { update: {} });
  const on: number[] = [];
  const off: number[] = [];
  await coldPaint(context, office.url, true);
  await coldPaint(context, office.url, false);
  for (let i = 0; i < runs; i++) {
    on.push(await coldPaint(context, office.url, true));
    off.push(await coldPaint(context, office.url, false));
  }
  await office.test("/__test/update", { update: null });
  const onMs = median(on);
  const offMs = median(off);
  return [
    {
      name: "time_to_queue_notify_ratio",
      value: onMs / offMs,
      detail: `first card with push and update on ${Math.round(onMs)} ms (${on.map(Math.round).join(", ")}) / off ${Math.round(offMs)} ms (${off.map(Math.round).join(", ")}); CPU x4, cold`,
    },
  ];
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  return ((await cdp.send("Runtime.getHeapUsage")) as { usedSize: number }).usedSize;
}

interface Download {
  ms: number;
  heapGrowth: number;
  redraws: number;
}

/**
 * One download through the app, from the prompt's button: the time from the package's request
 * leaving to its last bytes handed to the adapter, and the JS heap's growth meanwhile over what
 * it was when the request left (the dialogs' code is loaded by then).
 */
async function appDownload(page: Page, cdp: CDPSession, url: string): Promise<Download> {
  await page.goto(url);
  await page.getByRole("button", { name: "Download & install" }).waitFor({ timeout: 60_000 });
  // Counts the progress bar's redraws (its value attribute changing).
  await page.evaluate(() => {
    const counter = window as unknown as { __redraws: number };
    counter.__redraws = 0;
    new MutationObserver((records) => {
      for (const record of records) if (record.attributeName === "aria-valuenow") counter.__redraws++;
    }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ["aria-valuenow"] });
  });
  await cdp.send("HeapProfiler.collectGarbage");
  let requestId: string | undefined;
  let sentAt = 0;
  let before = 0;
  let peak = 0;
  let sampling = false;
  type Sent = { requestId: string; request: { url: string }; timestamp: number };
  type Data = { requestId: string; timestamp: number };
  let lastData = 0;
  const onSent = (event: Sent) => {
    if (requestId !== undefined || !event.request.url.includes("/updates/")) return;
    requestId = event.requestId;
    sentAt = event.timestamp;
    sampling = true;
  };
  // The page reads, hashes and stores as the bytes come; the network waits for it, so the last
  // chunk handed to the page is when the adapter has nearly all of it.
  const onData = (event: Data) => {
    if (event.requestId === requestId) lastData = event.timestamp;
  };
  cdp.on("Network.requestWillBeSent", onSent);
  cdp.on("Network.dataReceived", onData);
  const sampler = (async () => {
    while (!sampling) await new Promise((resolve) => setTimeout(resolve, 5));
    before = await heapUsed(cdp);
    peak = before;
    while (sampling) {
      peak = Math.max(peak, await heapUsed(cdp).catch(() => peak));
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  })();
  // The end is the package handed to the browser's downloads, an event: waiting for the closing
  // message would poll the page's text every frame, and that polling's garbage would be measured.
  const saved = page.waitForEvent("download", { timeout: 120_000 });
  await page.getByRole("button", { name: "Download & install" }).click();
  await saved;
  sampling = false;
  await sampler;
  await page.getByText("Download complete.", { exact: false }).waitFor({ timeout: 10_000 });
  const ms = (lastData - sentAt) * 1000;
  const redraws = await page.evaluate(() => (window as unknown as { __redraws: number }).__redraws);
  cdp.off("Network.requestWillBeSent", onSent);
  cdp.off("Network.dataReceived", onData);
  return { ms, heapGrowth: peak - before, redraws };
}

/** The floor: the same package fetched by the page, its bytes read and dropped. */
async function plainFetch(page: Page, packageUrl: string): Promise<number> {
  return page.evaluate(async (url) => {
    const started = performance.now();
    const reply = await fetch(url, { cache: "no-store" });
    const reader = reply.body!.getReader();
    for (;;) {
      const { done } = await reader.read();
      if (done) break;
    }
    return performance.now() - started;
  }, packageUrl);
}

/** Which downloads to time: package sizes on loopback, and the one on a 20 MiB/s link. */
export interface DownloadParts {
  sizesMib: number[];
  slowLink: boolean;
}

export async function updateDownloadFigures(
  office: BackOffice,
  context: BrowserContext,
  runs: number,
  parts: DownloadParts = { sizesMib: [64, 8], slowLink: true },
): Promise<Figure[]> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("HeapProfiler.enable");
  await cdp.send("Network.enable");
  const figures: Figure[] = [];
  try {
    for (const mib of parts.sizesMib) {
      await office.test("/__test/update", { update: {}, packageBytes: mib * MIB });
      const packageUrl = new URL("/updates/kestrova-50.apk", office.url).href;
      const app: Download[] = [];
      const bare: number[] = [];
      for (let i = 0; i < runs; i++) {
        app.push(await appDownload(page, cdp, office.url));
        bare.push(await plainFetch(page, packageUrl));
      }
      const growth = median(app.map((d) => d.heapGrowth));
      const suffix = mib === 64 ? "" : `_${mib}mib`;
      figures.push({
        name: `update_download_heap_ratio${suffix}`,
        value: growth / (mib * MIB),
        detail: `JS heap growth ${(growth / MIB).toFixed(2)} MiB over a ${mib} MiB package; median of ${runs}`,
      });
      if (mib === 64) {
        const appMs = median(app.map((d) => d.ms));
        const bareMs = median(bare);
        figures.push(
          {
            name: "update_download_ratio",
            value: appMs / bareMs,
            detail: `through the adapter (reading, SHA-256, the Blob) ${Math.round(appMs)} ms / a bare fetch ${Math.round(bareMs)} ms, ${mib} MiB on loopback`,
          },
          {
            name: "update_download_redraws",
            value: Math.max(...app.map((d) => d.redraws)),
            detail: "progress bar updates of one download, the most of the runs",
          },
        );
      }
    }
    // The same on a link of 20 MiB/s (a good shop Wi-Fi), where the hashing keeps up with the bytes.
    if (!parts.slowLink) return figures;
    await office.test("/__test/update", { update: {}, packageBytes: 16 * MIB });
    await office.test("/__test/package", { bytesPerSecond: 20 * MIB });
    const packageUrl = new URL("/updates/kestrova-50.apk", office.url).href;
    const app: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < runs; i++) {
      app.push((await appDownload(page, cdp, office.url)).ms);
      bare.push(await plainFetch(page, packageUrl));
    }
    figures.push({
      name: "update_download_ratio_20mibps",
      value: median(app) / median(bare),
      detail: `16 MiB at 20 MiB/s: through the adapter ${Math.round(median(app))} ms / a bare fetch ${Math.round(median(bare))} ms`,
    });
  } finally {
    await office.test("/__test/package", {}).catch(() => undefined);
    await office.test("/__test/update", { update: null }).catch(() => undefined);
    await page.close();
  }
  return figures;
}
