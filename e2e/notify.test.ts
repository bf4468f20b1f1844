import { createHash } from "node:crypto";
import { readFile } from "node:fs/promises";
import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import { post, reset, signIn, untilTapsTaken, type DemoUser } from "./support/backOffice";

// Push messages and updates in a browser, with the demo back office standing in for the push
// service: the page listens on its event stream and shows a message as a banner.

/** Waits until a page of the user has registered its device and listens on its stream. */
async function listening(request: APIRequestContext, user: DemoUser): Promise<void> {
  await expect
    .poll(async () => (await post(request, "/__test/push", { user, dryRun: true })).delivered)
    .toBeGreaterThan(0);
}

async function push(request: APIRequestContext, user: DemoUser, data: Record<string, string>, title: string) {
  await listening(request, user);
  await post(request, "/__test/push", { user, data, notification: { title, body: "Tap to open." } });
}

const banner = (page: Page) => page.locator(".kestrova-banner");
const heading = (page: Page, text: string) => page.getByText(text, { exact: true });
const messageBar = (page: Page) => page.locator(".kestrova-message-bar");

test.describe("push messages", () => {
  test.beforeEach(async ({ request }) => reset(request));
  // What a test rigged (an update on offer, say) must not reach the next test on this server.
  test.afterEach(async ({ request }) => reset(request));

  test("a low-stock message opens the inventory tab for a stock keeper", async ({ page, request }) => {
    await signIn(page, "stock");
    await expect(heading(page, "Orders ready to pack")).toBeVisible();
    await push(request, "stock", { route: "inventory", store_id: "1", branch: "AE" }, "Rose oil is low");
    await expect(banner(page)).toContainText("Rose oil is low");
    await banner(page)
      .getByRole("button", { name: /Rose oil is low/ })
      .click();
    await expect(heading(page, "Product stock levels")).toBeVisible();
    await expect(banner(page)).toBeHidden();
  });

  test("a packer's tap on a low-stock message changes nothing", async ({ page, request }) => {
    await signIn(page, "packer");
    await expect(heading(page, "Orders ready to pack")).toBeVisible();
    await push(request, "packer", { route: "inventory", store_id: "1" }, "Stock is low");
    await banner(page)
      .getByRole("button", { name: /Stock is low/ })
      .click();
    await expect(heading(page, "Orders ready to pack")).toBeVisible();
    await expect(page.getByRole("tab", { name: /Inventory/ })).toHaveCount(0);
  });

  test("a new-order message reloads the queue, and its tap opens the queue from the packed tab", async ({
    page,
    request,
  }) => {
    await signIn(page, "packer");
    await expect(heading(page, "Orders ready to pack")).toBeVisible();
    const reloaded = page.waitForRequest((r) => new URL(r.url()).searchParams.get("view") === "queue");
    await push(request, "packer", { route: "packing" }, "New order to pack");
    await reloaded;
    await page.getByRole("tab", { name: /^Packed/ }).click();
    await expect(heading(page, "Recently packed orders")).toBeVisible();
    await push(request, "packer", { route: "packing" }, "Another order");
    await banner(page)
      .getByRole("button", { name: /Another order/ })
      .click();
    await expect(heading(page, "Orders ready to pack")).toBeVisible();
  });

  test("packing an order that leaves a product low tells the stock keepers", async ({
    browser,
    page,
    request,
  }) => {
    const keeper = await browser.newPage();
    await signIn(keeper, "stock");
    await expect(heading(keeper, "Orders ready to pack")).toBeVisible();
    await listening(request, "stock");
    await signIn(page, "packer");
    // Its one line (a perfume with 4 left in the Gulf) leaves the shelf low.
    const order = page.getByRole("article", { name: "Order #4102", exact: true });
    await order.getByLabel("Delivery company").selectOption("Jeebly");
    await order.getByRole("button", { name: "Packed", exact: true }).click();
    await page.getByRole("alertdialog").getByRole("button", { name: "Confirm" }).click();
    await expect(banner(keeper)).toContainText("Low inventory stock");
    await banner(keeper)
      .getByRole("button", { name: /Low inventory stock/ })
      .click();
    await expect(heading(keeper, "Product stock levels")).toBeVisible();
    await keeper.close();
  });

  test("a double tap on a banner reaches nothing beneath it", async ({ page, request }) => {
    await signIn(page, "packer");
    await expect(heading(page, "Orders ready to pack")).toBeVisible();
    // The banner lies over the app bar: its Close over the menu button, its right end over Refresh.
    for (const [part, x] of [
      ["Close", (box: { width: number }) => box.width / 2],
      ["notice", (box: { width: number }) => box.width - 8],
    ] as const) {
      await push(request, "packer", { route: "packing" }, "New order to pack");
      const target =
        part === "Close"
          ? banner(page).getByRole("button", { name: "Close", exact: true })
          : banner(page).getByRole("button", { name: /^New order to pack/ });
      await expect(target).toBeVisible();
      const box = (await target.boundingBox())!;
      const loads: string[] = [];
      const onRequest = (r: { url(): string }) => {
        if (new URL(r.url()).searchParams.get("r") === "packing_api_data") loads.push(r.url());
      };
      page.on("request", onRequest);
      await page.mouse.dblclick(box.x + x(box), box.y + box.height / 2);
      await page.waitForTimeout(600);
      page.off("request", onRequest);
      await expect(banner(page)).toBeHidden();
      await expect(page.getByRole("dialog", { name: "Menu" }), part).toHaveCount(0);
      // A tap on the notice opens the queue afresh, once; a tap on Close loads nothing.
      expect(loads, part).toHaveLength(part === "Close" ? 0 : 1);
    }
  });
});

test.describe("updates", () => {
  test.beforeEach(async ({ request }) => reset(request));
  // What a test rigged (an update on offer, say) must not reach the next test on this server.
  test.afterEach(async ({ request }) => reset(request));

  test("an offered update downloads with its progress into the browser's downloads", async ({
    page,
    request,
  }) => {
    await post(request, "/__test/update", { update: { force: true }, packageBytes: 3 * 1024 * 1024 });
    await post(request, "/__test/package", { bytesPerSecond: 2 * 1024 * 1024 });
    await signIn(page, "packer");
    // A browser cannot install: a forced update is offered as optional there.
    await expect(heading(page, "Update to version 1.0.50")).toBeVisible();
    await expect(page.getByRole("button", { name: "Later" })).toBeVisible();
    const download = page.waitForEvent("download");
    await page.getByRole("button", { name: "Download & install" }).click();
    await expect(heading(page, "Downloading 1.0.50")).toBeVisible();
    await expect(page.getByRole("progressbar")).toHaveAttribute("aria-valuenow", /^([1-9]\d?)$/);
    const saved = await download;
    expect(saved.suggestedFilename()).toBe("kestrova-update.apk");
    await expect(messageBar(page)).toHaveText(
      "Download complete. The package is in your browser's downloads.",
    );
    await expect(heading(page, "Downloading 1.0.50")).toBeHidden();
    // The saved file is the package byte for byte: it is stored apart from where it is hashed.
    await post(request, "/__test/package", {});
    const digest = (bytes: Buffer) => createHash("sha256").update(bytes).digest("hex");
    const served = await (await request.get("/updates/kestrova-50.apk")).body();
    expect(served.length).toBe(3 * 1024 * 1024);
    expect(digest(await readFile(await saved.path()))).toBe(digest(served));
  });

  test("a package without a length shows a moving bar", async ({ page, request }) => {
    await post(request, "/__test/update", { update: {}, packageBytes: 2 * 1024 * 1024 });
    await post(request, "/__test/package", { omitLength: true, bytesPerSecond: 1024 * 1024 });
    await signIn(page, "packer");
    await page.getByRole("button", { name: "Download & install" }).click();
    await expect(page.getByText("Downloading update...", { exact: true })).toBeVisible();
  });

  for (const [name, rig, update] of [
    ["a 404", { status: 404 }, {}],
    ["a connection dropped midway", { dropAfter: 100_000 }, {}],
    ["a body shorter than announced", { omitLength: true, shortBy: 1000 }, {}],
    ["a package with another digest", {}, { sha256: "0".repeat(64) }],
  ] as const) {
    test(`${name} fails the download and installs nothing`, async ({ page, request }) => {
      await post(request, "/__test/update", { update, packageBytes: 500_000 });
      await post(request, "/__test/package", rig);
      let downloaded = false;
      page.on("download", () => (downloaded = true));
      await signIn(page, "packer");
      await page.getByRole("button", { name: "Download & install" }).click();
      await expect(messageBar(page)).toHaveText("The update could not be downloaded. Please try again.");
      await expect(heading(page, "Downloading 1.0.50")).toBeHidden();
      expect(downloaded).toBe(false);
    });
  }

  test("a link to another origin is refused before anything is fetched", async ({ page, request }) => {
    await post(request, "/__test/update", { update: { url: "https://downloads.example/kestrova.apk" } });
    await signIn(page, "packer");
    await page.getByRole("button", { name: "Download & install" }).click();
    await expect(messageBar(page)).toHaveText("The update download link is invalid.");
    await expect(heading(page, "Downloading 1.0.50")).toHaveCount(0);
  });

  test("a double tap that puts the message bar away reaches no card beneath it", async ({
    page,
    request,
  }) => {
    await post(request, "/__test/update", { update: { url: "https://downloads.example/kestrova.apk" } });
    await signIn(page, "packer");
    await page.getByRole("button", { name: "Download & install" }).click();
    await expect(messageBar(page)).toHaveText("The update download link is invalid.");
    await expect(page.locator("ion-modal")).toHaveCount(0);
    await untilTapsTaken(page);
    // A card's "Packed" slid under the bar: its second tap would ask for a delivery company.
    const bar = (await messageBar(page).boundingBox())!;
    const packed = page.getByRole("button", { name: "Packed", exact: true }).first();
    const button = (await packed.boundingBox())!;
    await page
      .locator(".home-scroll")
      .evaluate(
        (list, by) => (list.scrollTop += by),
        button.y + button.height / 2 - (bar.y + bar.height / 2),
      );
    const under = (await packed.boundingBox())!;
    await page.mouse.dblclick(under.x + under.width / 2, bar.y + bar.height / 2);
    await page.waitForTimeout(600);
    // Read once: a bar the second tap brought would go by itself within a waiting assertion.
    expect(await messageBar(page).allInnerTexts()).toEqual([]);
  });

  test("after Later the same build is not offered again on return to the page", async ({ page, request }) => {
    await post(request, "/__test/update", { update: {} });
    await signIn(page, "packer");
    await page.getByRole("button", { name: "Later" }).click();
    await expect(heading(page, "Update to version 1.0.50")).toBeHidden();
    const checked = page.waitForRequest(
      (r) => new URL(r.url()).searchParams.get("r") === "packing_api_update",
    );
    await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
    await checked;
    await page.waitForTimeout(300);
    await expect(heading(page, "Update to version 1.0.50")).toHaveCount(0);
  });
});
