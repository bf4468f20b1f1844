import { expect, test, type Page } from "@playwright/test";
import { fillSignIn, reset, signInHeadline } from "./support/backOffice";

// The session token (and the session cookie) of a real sign-in never shows up anywhere a page
// script, a log reader or an onlooker can see it: console and debug log, addresses, the screen,
// web storage, IndexedDB read raw, and the cookies script can read.

const AISHA = 4101;

/** Everything page script can read at rest, as text: web storage, script-visible cookies and
 * every IndexedDB record, with binary data spelled out as text, hex and base64 too. */
async function pageReadableState(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [document.cookie];
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i) ?? "";
        parts.push(key, storage.getItem(key) ?? "");
      }
    }
    const bytesOf = (value: unknown): Uint8Array | undefined => {
      if (value instanceof ArrayBuffer) return new Uint8Array(value);
      if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
      return undefined;
    };
    const spell = (value: unknown): string => {
      const bytes = bytesOf(value);
      if (bytes !== undefined) {
        const hex = [...bytes].map((b) => b.toString(16).padStart(2, "0")).join("");
        const base64 = btoa(String.fromCharCode(...bytes));
        return `${new TextDecoder().decode(bytes)} ${hex} ${base64}`;
      }
      if (value instanceof CryptoKey) return `CryptoKey(${value.type}, extractable ${value.extractable})`;
      if (value !== null && typeof value === "object") {
        return Object.entries(value)
          .map(([k, v]) => `${k}: ${spell(v)}`)
          .join(" ");
      }
      return String(value);
    };
    for (const info of await indexedDB.databases()) {
      if (info.name === undefined) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of db.objectStoreNames) {
        const store = db.transaction(storeName).objectStore(storeName);
        const [keys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (req) =>
              new Promise<unknown[]>((resolve, reject) => {
                req.onsuccess = () => resolve(req.result);
                req.onerror = () => reject(req.error);
              }),
          ),
        );
        keys.forEach((key, i) => parts.push(`${info.name}/${storeName}/${String(key)}`, spell(values[i])));
      }
      db.close();
    }
    return parts.join("\n");
  });
}

test("the session token stays out of logs, addresses, the screen and storage", async ({ page, request }) => {
  await reset(request);
  const consoleLines: string[] = [];
  page.on("console", (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
  page.on("pageerror", (error) => consoleLines.push(`pageerror: ${error.stack ?? error.message}`));
  const addresses: string[] = [];
  const authorisations: string[] = [];
  page.on("request", (r) => {
    addresses.push(r.url());
    authorisations.push(r.headers().authorization ?? "");
  });
  page.on("framenavigated", (frame) => addresses.push(frame.url()));
  const seen: string[] = [];
  const look = async () => {
    seen.push(await page.evaluate(() => document.body.innerText));
    seen.push(await pageReadableState(page));
    seen.push(page.url());
  };

  await page.goto("/");
  const signedIn = page.waitForResponse(
    (r) => new URL(r.url()).searchParams.get("r") === "packing_api_login",
  );
  await fillSignIn(page, "packer");
  const reply = await signedIn;
  const body = (await reply.json()) as { ok: boolean; app_token?: string };
  expect(body.ok).toBe(true);
  const token = body.app_token ?? "";
  expect(token.length).toBeGreaterThanOrEqual(16);
  const cookie = /PHPSESSID=([^;]+)/.exec((await reply.headerValue("set-cookie")) ?? "")?.[1] ?? "";

  // Work: the queue, a payment change, the packed list, the prep list; then reload (restore).
  const order = page.getByRole("article", { name: `Order #${AISHA}`, exact: true });
  await expect(order).toBeVisible();
  await look();
  // The raw read does reach the stored session: its entries are there, by name only.
  expect(seen.at(-2)).toContain("kestrova-secure/entries/kestrova_app_token");
  await order.getByRole("button", { name: "Change" }).click();
  await page.getByRole("button", { name: /Paid through Stripe/ }).click();
  await expect(page.locator('.kestrova-message-bar[data-tone="success"]')).toBeVisible();
  await page.getByRole("tab", { name: /^Packed/ }).click();
  await expect(page.getByText("Recently packed orders", { exact: true })).toBeVisible();
  await look();
  await page.getByRole("tab", { name: /^Packing/ }).click();
  await page.getByRole("button", { name: "Items to prepare" }).click();
  await expect(page.locator("ion-modal.kestrova-screen").getByText(/ waiting · /)).toBeVisible();
  await look();
  await page.reload();
  await expect(order).toBeVisible();
  await look();

  // Sign out through the menu.
  await page.getByRole("button", { name: "Menu" }).click();
  await page.locator("ion-popover ion-item", { hasText: "Sign out" }).click();
  await expect(signInHeadline(page)).toBeVisible();
  await look();

  const secrets = [token, encodeURIComponent(token), cookie].filter((s) => s.length >= 16);
  expect(secrets.length).toBeGreaterThan(0);
  for (const secret of secrets) {
    for (const [where, texts] of [
      ["console and debug log", consoleLines],
      ["addresses", addresses],
      ["screen and storage", seen],
    ] as const) {
      expect(
        texts.filter((text) => text.includes(secret)),
        `found in ${where}`,
      ).toEqual([]);
    }
  }
  // The token was in use all along: it travels in the Authorization header, and only there.
  expect(authorisations).toContain(`Bearer ${token}`);
});
