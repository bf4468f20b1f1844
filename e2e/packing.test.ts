import { expect, test, type Locator, type Page } from "@playwright/test";
import {
  fault,
  homeTab as tab,
  loggedRequests,
  orderCard as card,
  reset,
  revoke,
  signIn,
  signInHeadline,
  type DemoUser,
} from "./support/backOffice";

// Demo orders picked by their unique customer and number.
const OMAR = { id: 4102, customer: "Omar Khalid" };
const AISHA = { id: 4101, customer: "Aisha Al Mansoori" };
const PACKED_COD = 4099;

const messageBar = (page: Page, tone: string): Locator =>
  page.locator(`.kestrova-message-bar[data-tone="${tone}"]`);
const packingBadge = (page: Page): Locator =>
  page.locator(".home-tab", { hasText: "Packing" }).locator(".home-tab-badge");

async function pickCompany(page: Page, order: Locator, company: string): Promise<void> {
  await order.getByLabel("Delivery company").selectOption(company);
  await expect(order.getByLabel("Delivery company")).toHaveValue(company);
}

async function confirmAction(page: Page, order: Locator, button: string): Promise<void> {
  await order.getByRole("button", { name: button, exact: true }).click();
  await page.getByRole("alertdialog").getByRole("button", { name: "Confirm" }).click();
}

/** Scrolls the home screen's list to its end, however long it grows while scrolling. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.locator(".home-scroll").evaluate(async (scroller) => {
    for (let step = 0; step < 200; step++) {
      const before = scroller.scrollHeight;
      scroller.scrollTop = scroller.scrollHeight;
      await new Promise((resolve) => setTimeout(resolve, 50));
      if (scroller.scrollHeight === before && scroller.scrollTop + scroller.clientHeight >= before - 2)
        return;
    }
  });
}

// These tests change the demo orders or rig the back office's replies, so they run alone.
test.describe("packing queue", { tag: "@isolated" }, () => {
  test.describe.configure({ mode: "serial" });
  test.beforeEach(async ({ request }) => reset(request));
  test.afterEach(async ({ request }) => reset(request));

  test("packing an order takes it off the queue and lists it as sent on Packed", async ({
    page,
    request,
  }) => {
    await signIn(page);
    const summary = page.getByText(/^\d+ not packed$/);
    await expect(summary).toBeVisible();
    const before = Number((await summary.textContent())?.split(" ")[0]);
    await expect(packingBadge(page)).toHaveText(String(before));

    const order = card(page, OMAR.id);
    await expect(order.getByText(OMAR.customer)).toBeVisible();
    await pickCompany(page, order, "Jeebly");
    await confirmAction(page, order, "Packed");

    await expect(messageBar(page, "success")).toHaveText(
      `Order #${OMAR.id} marked packed and sent to Jeebly.`,
    );
    await expect(order).toHaveCount(0);
    await expect(page.getByText(`${before - 1} not packed`)).toBeVisible();
    const [sent] = await loggedRequests(request, "packing_api_action");
    expect(sent.body).toMatchObject({ order_id: OMAR.id, action: "packed", delivery_to: "Jeebly" });

    await tab(page, "Packed").click();
    await expect(page.getByRole("heading", { name: "Recently packed orders" })).toBeVisible();
    const packed = card(page, OMAR.id);
    await expect(packed.getByText("PACKED", { exact: true })).toBeVisible();
    await expect(packed.getByLabel("Sent to Jeebly")).toBeVisible();
    // The badge still counts the queue.
    await expect(packingBadge(page)).toHaveText(String(before - 1));
  });

  test("a payment fixed on a packed card shows at once", async ({ page }) => {
    await signIn(page);
    await tab(page, "Packed").click();
    const order = card(page, PACKED_COD);
    await expect(order.getByText("Cash on delivery", { exact: true })).toBeVisible();
    await order.getByRole("button", { name: "Change" }).click();
    await page.getByRole("button", { name: /Paid through Stripe/ }).click();

    await expect(messageBar(page, "success")).toHaveText(`Payment method updated for order #${PACKED_COD}.`);
    await expect(order.getByText("Cash on delivery", { exact: true })).toHaveCount(0);
    await expect(order.getByText(/Stripe/).first()).toBeVisible();
  });

  test("a refused action keeps what the packer typed and picked", async ({ page, request }) => {
    await signIn(page);
    const order = card(page, AISHA.id);
    await order.getByLabel("Delivery charge").fill("33.50");
    await pickCompany(page, order, "Jeebly");
    // Jeebly's automatic charge replaced the typed one; type over it again.
    await order.getByLabel("Delivery charge").fill("33.50");
    await fault(request, {
      route: "packing_api_action",
      status: 409,
      body: JSON.stringify({ ok: false, error: "Another packer is handling this order." }),
      times: 1,
    });
    const loadsBefore = (await loggedRequests(request, "packing_api_data")).length;
    await confirmAction(page, order, "Packed");

    await expect(messageBar(page, "error")).toHaveText("Another packer is handling this order.");
    await expect(order.getByRole("button", { name: "Packed", exact: true })).toBeEnabled();
    await expect(order.getByLabel("Delivery charge")).toHaveValue("33.50");
    await expect(order.getByLabel("Delivery company")).toHaveValue("Jeebly");
    expect(await loggedRequests(request, "packing_api_data")).toHaveLength(loadsBefore);

    // Sent again, the same inputs go through.
    await confirmAction(page, order, "Packed");
    await expect(order).toHaveCount(0);
    const sent = await loggedRequests(request, "packing_api_action");
    expect(sent.at(-1)?.body).toMatchObject({
      order_id: AISHA.id,
      shipping_collected: 33.5,
      delivery_to: "Jeebly",
    });
  });

  test("a confirmed action keeps the focus on its card, then on the order that takes its place", async ({
    page,
    request,
  }) => {
    await signIn(page);
    const order = card(page, AISHA.id);
    await fault(request, { route: "packing_api_action", delayMs: 1500, times: 1 });
    // From the keyboard: the buttons are disabled while the order is sent, so none can hold it.
    await order.getByRole("button", { name: "Cancel", exact: true }).focus();
    await page.keyboard.press("Enter");
    await page.getByRole("alertdialog").getByRole("button", { name: "Confirm" }).focus();
    await page.keyboard.press("Enter");
    await expect(order.getByRole("button", { name: "Cancel", exact: true })).toBeDisabled();
    await expect(order).toBeFocused();

    await expect(order).toHaveCount(0);
    await expect(card(page, OMAR.id)).toBeFocused();
    await page.keyboard.press("Tab");
    expect(await card(page, OMAR.id).evaluate((el) => el.contains(document.activeElement))).toBe(true);
  });

  test("a session the back office ended during an action returns to sign-in", async ({ page, request }) => {
    await signIn(page);
    const order = card(page, AISHA.id);
    await expect(order).toBeVisible();
    await revoke(request);
    await confirmAction(page, order, "Skip");
    await expect(signInHeadline(page)).toBeVisible();
    await expect(page.getByText("Orders ready to pack")).toHaveCount(0);
  });

  test("an empty queue says everything is packed, without pills or badge", async ({ page, request }) => {
    await fault(request, {
      route: "packing_api_data",
      status: 200,
      body: JSON.stringify({ ok: true, view: "queue", stores: [], orders: [], queue_total: 0 }),
    });
    await signIn(page);
    await expect(page.getByText("Everything is packed")).toBeVisible();
    await expect(page.getByText("New orders will appear here automatically.")).toBeVisible();
    await expect(page.getByText("All packed", { exact: true })).toBeVisible();
    await expect(page.getByRole("button", { name: "Items to prepare" })).toHaveCount(0);
    await expect(packingBadge(page)).toHaveCount(0);
  });

  test("a long queue keeps only the cards near the screen in the page", async ({ page, request }) => {
    const size = 300;
    const reply = await request.post("/__test/queue", { data: { size, itemsPerOrder: 2 } });
    expect(reply.ok()).toBe(true);
    await signIn(page);
    await expect(page.getByText(`${size} not packed`)).toBeVisible();
    await expect(card(page, 200001)).toBeVisible();
    expect(await page.getByRole("article").count()).toBeLessThan(15);

    await scrollToEnd(page);
    await expect(card(page, 200000 + size)).toBeVisible();
    await expect(card(page, 200001)).toHaveCount(0);
    expect(await page.getByRole("article").count()).toBeLessThan(15);
  });

  test("a failed first load offers Try again", async ({ page, request }) => {
    await fault(request, {
      route: "packing_api_data",
      status: 503,
      body: JSON.stringify({ ok: false, error: "Velmarin is down for maintenance." }),
      times: 1,
    });
    await signIn(page);
    await expect(page.getByText("Velmarin is down for maintenance.")).toBeVisible();
    await page.getByRole("button", { name: "Try again" }).click();
    await expect(card(page, AISHA.id)).toBeVisible();
  });
});

test.describe("packing queue, reading only", () => {
  test.describe.configure({ mode: "parallel" });

  const seen: [DemoUser, string[], boolean, string[]][] = [
    ["packer", ["Packing", "Packed"], false, ["Sign out"]],
    ["stock", ["Packing", "Packed", "Inventory"], false, ["Sign out"]],
    ["admin", ["Packing", "Packed", "Inventory", "Best days", "Profit"], true, ["Manual orders", "Sign out"]],
  ];
  for (const [user, tabs, orderButton, menu] of seen) {
    test(`${user} sees ${tabs.length} destinations and a menu of ${menu.join(", ")}`, async ({ page }) => {
      await signIn(page, user);
      await expect(page.locator(".home-tab-label")).toHaveText(tabs);
      await expect(page.getByRole("button", { name: "Order", exact: true })).toHaveCount(orderButton ? 1 : 0);
      await page.getByRole("button", { name: "Menu" }).click();
      await expect(page.locator("ion-popover ion-item")).toHaveText(menu);
    });
  }

  test("the stock tab's store picker offers the stores without All stores", async ({ page }) => {
    await signIn(page, "stock");
    await tab(page, "Inventory").click();
    await expect(page.getByRole("heading", { name: "Product stock levels" })).toBeVisible();
    await expect(page.getByText("Admin inventory")).toBeVisible();
    const picker = page.getByLabel("Store", { exact: true });
    await expect(picker.locator("option")).toHaveText(["Kestrova Beauty UAE", "Kestrova Lebanon"]);
    await expect(picker).toHaveValue("1");
  });

  test("a picked store narrows the queue and the prep list opens for it", async ({ page, request }) => {
    await signIn(page);
    const picker = page.getByLabel("Store", { exact: true });
    await picker.selectOption({ label: "Kestrova Lebanon" });
    await expect(picker).toHaveValue("2");
    const cards = page.getByRole("article");
    await expect(cards.first()).toContainText("Kestrova Lebanon");
    await expect(cards.filter({ hasText: "Kestrova Beauty UAE" })).toHaveCount(0);

    await page.getByRole("button", { name: "Items to prepare" }).click();
    const prep = page.locator("ion-modal.kestrova-screen");
    await expect(prep.getByText("Items to prepare", { exact: true })).toBeVisible();
    await expect(prep.getByText(/ waiting · /)).toBeVisible();
    const asked = await loggedRequests(request, "packing_api_prep");
    expect(asked.map((entry) => entry.query.store)).toContain("2");
  });

  // Ionic's own way of handing the Android back button round: the highest priority handler runs.
  const pressBack = (page: Page) =>
    page.evaluate(() => {
      const handlers: { priority: number; handler: () => void }[] = [];
      const register = (priority: number, handler: () => void) => handlers.push({ priority, handler });
      document.dispatchEvent(new CustomEvent("ionBackButton", { detail: { register } }));
      handlers.sort((a, b) => b.priority - a.priority)[0]?.handler();
    });
  const declines: [string, (page: Page) => Promise<unknown>][] = [
    ["Not now", (page) => page.getByRole("alertdialog").getByRole("button", { name: "Not now" }).click()],
    ["Escape", (page) => page.keyboard.press("Escape")],
    [
      "a tap beside the dialog",
      async (page) => {
        // Once it has settled: a tap in its first moments is taken for the second of a double tap.
        await expect(page.locator('.kestrova-confirm[data-ready="true"]')).toHaveCount(1);
        await page.mouse.click(8, 8);
      },
    ],
    ["the back button", pressBack],
  ];
  for (const [how, decline] of declines) {
    test(`a confirmation answered with ${how} does nothing and gives the focus back`, async ({
      page,
      request,
    }) => {
      await signIn(page);
      const skip = card(page, AISHA.id).getByRole("button", { name: "Skip", exact: true });
      const before = (await loggedRequests(request, "packing_api_action")).length;
      await skip.click();
      const dialog = page.getByRole("alertdialog", { name: "Confirm action" });
      await expect(dialog).toHaveAccessibleDescription(
        "Do you want to move this order to the end of the queue?",
      );
      await expect.poll(() => dialog.evaluate((el) => el.matches(":focus, :focus-within"))).toBe(true);
      await decline(page);
      await expect(dialog).toHaveCount(0);
      await expect(skip).toBeFocused();
      await expect(card(page, AISHA.id)).toBeVisible();
      expect(await loggedRequests(request, "packing_api_action")).toHaveLength(before);
    });
  }

  test("the focus stays inside a confirmation both ways round", async ({ page }) => {
    await signIn(page);
    await card(page, AISHA.id).getByRole("button", { name: "Cancel", exact: true }).click();
    const dialog = page.getByRole("alertdialog", { name: "Cancel order?" });
    await expect(dialog.getByRole("button", { name: "Confirm" })).toHaveClass(/destructive/);
    for (const key of ["Tab", "Tab", "Tab", "Shift+Tab", "Shift+Tab", "Shift+Tab"]) {
      await page.keyboard.press(key);
      expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    }
  });

  test("free delivery switches on and off, and stays on where the order requires it", async ({ page }) => {
    await signIn(page);
    const free = card(page, AISHA.id).getByRole("switch", { name: "Free delivery" });
    await expect(free).not.toBeChecked();
    await free.click();
    await expect(free).toBeChecked();
    await card(page, AISHA.id).getByText("Free delivery", { exact: true }).click();
    await expect(free).not.toBeChecked();
    const required = card(page, 4103).getByRole("switch", { name: /^Free delivery/ });
    await required.scrollIntoViewIfNeeded();
    await expect(required).toBeChecked();
    await expect(required).toBeDisabled();
    await expect(required).toHaveAccessibleName("Free delivery Required by this product or order");
  });

  test("what the packer typed on a card survives a refresh", async ({ page }) => {
    await signIn(page);
    const order = card(page, AISHA.id);
    await order.getByLabel("Delivery charge").fill("41.00");
    const reloaded = page.waitForResponse((response) => response.url().includes("r=packing_api_data"));
    await page.getByRole("button", { name: "Refresh" }).click();
    await reloaded;
    await expect(order.getByLabel("Delivery charge")).toHaveValue("41.00");
  });
  test("pulling the list down reloads it", async ({ page }) => {
    await signIn(page);
    const first = card(page, AISHA.id);
    await expect(first).toBeVisible();
    const box = (await first.boundingBox())!;
    const reloaded = page.waitForResponse((response) => response.url().includes("r=packing_api_data"));
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    for (let step = 1; step <= 12; step++)
      await page.mouse.move(box.x + box.width / 2, box.y + 20 + step * 25);
    await page.mouse.up();
    const reply = await reloaded;
    expect(new URL(reply.url()).searchParams.get("view")).toBe("queue");
    await expect(first).toBeVisible();
  });
});
