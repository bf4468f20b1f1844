import { expect, test, type Page, type Response } from "@playwright/test";
import { fault, loggedRequests, reset, revoke, signIn } from "./support/backOffice";

interface PrepReply {
  orders: number;
  units: number;
  groups: { label: string; orders: number; units: number; items: { name: string }[] }[];
}

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? "" : "s"}`;

const isPrepReply = (response: Response) => response.url().includes("r=packing_api_prep");

/** Signs in, taps the "Items to prepare" pill and waits for the list; yields the reply it drew. */
async function openPrepList(page: Page): Promise<PrepReply> {
  await signIn(page);
  const replied = page.waitForResponse(isPrepReply);
  await page.getByRole("button", { name: "Items to prepare" }).click();
  const reply = (await (await replied).json()) as PrepReply;
  await expect(prepScreen(page).getByText(/ waiting · /)).toBeVisible();
  return reply;
}

const prepScreen = (page: Page) => page.locator("ion-modal.kestrova-screen");

// Each test rigs or empties the shared demo data, so they run alone.
test.describe("prep list", { tag: "@isolated" }, () => {
  test.beforeEach(async ({ request }) => reset(request));
  test.afterEach(async ({ request }) => reset(request));

  test("opens from the queue summary with the waiting orders' products, and closes with Back", async ({
    page,
    request,
  }) => {
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(String(error)));
    const reply = await openPrepList(page);
    const screen = prepScreen(page);

    await expect(screen.getByText("Items to prepare", { exact: true })).toBeVisible();
    await expect(
      screen.getByText(`${plural(reply.orders, "order")} waiting · ${plural(reply.units, "item")}`),
    ).toBeVisible();
    await expect(screen.getByText("Take these off the shelf first, then pack order by order.")).toBeVisible();
    const headings = screen.locator(".prep-group-heading");
    await expect(headings).toHaveText(
      reply.groups.map((g) => `${g.label} · ${plural(g.orders, "order")} · ${plural(g.units, "item")}`),
    );
    await expect(screen.locator(".prep-item")).toHaveCount(reply.groups.flatMap((g) => g.items).length);

    // A product needed by three orders, one unit of it from a set.
    const serum = screen.locator(".prep-item", { hasText: "Vitamin C Brightening Serum 30 ml" });
    await expect(serum.locator(".prep-item-qty")).toHaveText("3 ×");
    await expect(serum.getByText("3 orders: WC-10452, NOON-N40012399B, WC-20877")).toBeVisible();
    await expect(serum.getByText("1 from Glow Kit")).toBeVisible();
    await expect(serum.locator(".prep-item-weight")).toHaveText(/^Weight: /);
    const picture = serum.locator("img.prep-item-picture");
    await expect(picture).toHaveAttribute("loading", "lazy");
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    // An order without a code is named by its number.
    await expect(screen.getByText("1 order: #4107")).toBeVisible();

    const requests = await loggedRequests(request, "packing_api_prep");
    expect(requests.map((r) => r.query)).toEqual([{ r: "packing_api_prep", store: "all" }]);

    await screen.getByRole("button", { name: "Back" }).click();
    await expect(screen).toHaveCount(0);
    await expect(page.getByText("Orders ready to pack")).toBeVisible();
    expect(errors).toEqual([]);
  });

  test("a failed refresh shows the error above the list it keeps", async ({ page, request }) => {
    await openPrepList(page);
    const screen = prepScreen(page);
    const refresh = screen.getByRole("button", { name: "Refresh" });

    await fault(request, {
      route: "packing_api_prep",
      delayMs: 800,
      status: 500,
      body: JSON.stringify({ ok: false, error: "The prep list is being rebuilt." }),
      contentType: "application/json",
      times: 1,
    });
    await refresh.click();
    await expect(refresh).toBeDisabled();
    await expect(screen.getByRole("alert")).toHaveText("The prep list is being rebuilt.");
    await expect(refresh).toBeEnabled();
    await expect(screen.getByText(/ waiting · /)).toBeVisible();
    await expect(screen.locator(".prep-item").first()).toBeVisible();

    // The next good reply clears the banner.
    await refresh.click();
    await expect(screen.getByRole("alert")).toHaveCount(0);
  });

  test("shows a lost session as a message and stays open", async ({ page, request }) => {
    await openPrepList(page);
    const screen = prepScreen(page);
    await revoke(request);
    await screen.getByRole("button", { name: "Refresh" }).click();
    await expect(screen.getByRole("alert")).toBeVisible();
    await expect(screen.getByText(/ waiting · /)).toBeVisible();
    await expect(page.getByText("Ready to pack?")).toBeHidden();
  });

  test("reads all packed once the queue is empty, refreshed by pulling down", async ({ page, request }) => {
    await openPrepList(page);
    const screen = prepScreen(page);
    const emptied = await request.post("/__test/queue", { data: { size: 0, itemsPerOrder: 1 } });
    expect(emptied.ok()).toBe(true);

    // A screen takes no touches in its first moments (a double tap must not act on it); a drag
    // is no click that Playwright would hold back until then, so wait for the screen to be ready.
    await expect(screen).toHaveAttribute("data-ready", "true");
    const replied = page.waitForResponse(isPrepReply);
    const content = screen.locator("ion-content");
    const box = (await content.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 12 });
    await page.mouse.up();
    await replied;

    await expect(screen.getByText("All packed. Nothing to prepare.")).toBeVisible();
    await expect(screen.locator(".prep-item")).toHaveCount(0);
    await expect(screen.getByText(/ waiting · /)).toHaveCount(0);
  });
});
