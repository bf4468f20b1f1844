import AxeBuilder from "@axe-core/playwright";
import { expect, test, type APIRequestContext, type Locator, type Page } from "@playwright/test";
import {
  fault,
  homeTab as tab,
  loggedRequests,
  openHomeTab as openTab,
  openPictureViewer,
  orderCard as card,
  post,
  reset,
  signIn,
  tapTwice,
  type DemoUser,
} from "./support/backOffice";
import { brokenWords, zoomText } from "./support/textZoom";

// Working through the queue on a phone-sized screen: what is in view after an action, Back,
// double taps, the customer's phone, the search and the size of every control.

const AISHA = 4101;
const NO_PHONE = 4107;
const LOCKED_FREE_DELIVERY = 4103;

const scroller = (page: Page) => page.locator(".home-scroll");
const searchField = (page: Page) => page.getByRole("searchbox", { name: "Search orders" });
const confirmation = (page: Page) => page.getByRole("alertdialog");
const pushedScreen = (page: Page, title: string) =>
  page.locator("ion-modal.kestrova-screen").filter({ has: page.locator("ion-title", { hasText: title }) });
/** A layer closed some other way takes its history step back out, a moment after it closes. */
const stepTakenBack = (page: Page) =>
  expect
    .poll(() =>
      page.evaluate(() => (history.state as { kestrovaLayer?: boolean } | null)?.kestrovaLayer ?? false),
    )
    .toBe(false);
const shownIds = (page: Page) =>
  page
    .getByRole("article")
    .evaluateAll((cards) => cards.map((element) => Number((element as HTMLElement).dataset.orderId)));
/** The orders of the first `count` cards, once that many are drawn (the others follow the first). */
async function firstIds(page: Page, count: number): Promise<number[]> {
  await expect(page.getByRole("article").nth(count - 1)).toBeAttached();
  return (await shownIds(page)).slice(0, count);
}

/** Where `locator`'s top stands against the top of the list's visible area. */
async function topInView(page: Page, locator: Locator): Promise<{ top: number; viewTop: number }> {
  const box = (await locator.boundingBox())!;
  const view = (await scroller(page).boundingBox())!;
  return { top: box.y, viewTop: view.y };
}

/** A screen outside the queue card, who reaches it, and its controls once it is shown. */
interface TapScreen {
  name: string;
  user?: DemoUser;
  /** Back-office state the screen needs; it is reset after the test. */
  rig?: (request: APIRequestContext) => Promise<unknown>;
  open(page: Page): Promise<[string, Locator][]>;
}

const chips = (page: Page) => page.locator(".inventory-chip-row").getByRole("button");
const manualOrders = (page: Page) => pushedScreen(page, "Manual orders");

const TAP_SCREENS: TapScreen[] = [
  {
    name: "sign-in screen",
    open: async (page) => {
      await expect(page.getByRole("button", { name: "Sign in" })).toBeVisible();
      return [
        ["Show password", page.getByRole("button", { name: "Show password" })],
        ["Sign in", page.getByRole("button", { name: "Sign in" })],
        ["Forgot password?", page.getByRole("button", { name: "Forgot password?" })],
      ];
    },
  },
  {
    name: "forgot-password dialog",
    open: async (page) => {
      await page.getByRole("button", { name: "Forgot password?" }).click();
      const dialog = page.locator("ion-modal");
      await expect(dialog.getByLabel("Username or email")).toBeVisible();
      return [["dialog button", dialog.locator(".kestrova-dialog-actions ion-button")]];
    },
  },
  {
    name: "app bar menu",
    user: "admin",
    open: async (page) => {
      await page.getByRole("button", { name: "Menu" }).click();
      await expect(page.getByRole("button", { name: "Sign out" })).toBeVisible();
      return [["Sign out", page.getByRole("button", { name: "Sign out" })]];
    },
  },
  {
    name: "inventory tab",
    user: "admin",
    open: async (page) => {
      await openTab(page, "Inventory");
      await expect(page.getByRole("heading", { name: "Product stock levels" })).toBeVisible();
      // The search sits between two rows of chips: their grown areas must leave it its own.
      return [
        ["chip", chips(page)],
        ["Search products", page.getByLabel("Search products")],
      ];
    },
  },
  {
    name: "best-days tab",
    user: "admin",
    open: async (page) => {
      await openTab(page, "Best days");
      await expect(page.getByRole("heading", { name: "Best selling days" })).toBeVisible();
      return [
        ["chip", chips(page)],
        ["Best hours", page.getByRole("button", { name: /^Best hours: / }).first()],
      ];
    },
  },
  {
    name: "profit tab",
    user: "admin",
    open: async (page) => {
      await openTab(page, "Profit");
      // The Lebanese store's window row has figures of one line: the row is at its lowest.
      await page.getByLabel("Store", { exact: true }).selectOption({ label: "Kestrova Lebanon" });
      const rows = page.locator("button.profit-tappable");
      await expect(rows.first()).toContainText("$");
      return [
        ["chip", chips(page)],
        ["window row", rows],
      ];
    },
  },
  {
    name: "confirmation dialog",
    user: "packer",
    open: async (page) => {
      await card(page, AISHA).getByRole("button", { name: "Skip", exact: true }).click();
      return [["dialog button", confirmation(page).getByRole("button")]];
    },
  },
  {
    // A tap on the message bar puts it away early.
    name: "message bar",
    user: "packer",
    rig: (request) =>
      fault(request, {
        route: "packing_api_action",
        status: 409,
        body: JSON.stringify({ ok: false, error: "Another packer is handling this order." }),
        times: 1,
      }),
    open: async (page) => {
      await card(page, AISHA).getByRole("button", { name: "Skip", exact: true }).click();
      await confirmation(page).getByRole("button", { name: "Confirm" }).click();
      const bar = page.locator(".kestrova-message-bar");
      await expect(bar).toHaveText("Another packer is handling this order.");
      return [["message bar", bar]];
    },
  },
  {
    name: "payment method dialog",
    user: "packer",
    open: async (page) => {
      await card(page, AISHA).getByRole("button", { name: "Change" }).click();
      const dialog = page.locator("ion-modal");
      await expect(dialog.getByRole("button", { name: /Paid through Stripe/ })).toBeVisible();
      return [
        ["choice", dialog.locator(".payment-choice")],
        ["Cancel", dialog.getByRole("button", { name: "Cancel" })],
      ];
    },
  },
  {
    name: "picture viewer",
    user: "packer",
    open: async (page) => {
      return [["Close", await openPictureViewer(page, card(page, AISHA))]];
    },
  },
  {
    name: "prep list",
    user: "packer",
    open: async (page) => {
      await page.getByRole("button", { name: "Items to prepare" }).click();
      const screen = pushedScreen(page, "Items to prepare");
      await expect(screen.getByText(/ waiting · /)).toBeVisible();
      return [["toolbar button", screen.locator("ion-toolbar ion-button")]];
    },
  },
  {
    name: "packed list",
    user: "packer",
    open: async (page) => {
      await tab(page, "Packed").click();
      await expect(page.locator("article.order-card").first()).toBeVisible();
      return [["chip", page.locator(".home-chips").getByRole("button")]];
    },
  },
  {
    name: "manual orders list",
    user: "clerk",
    open: async (page) => {
      await page.getByRole("button", { name: "Order", exact: true }).click();
      const first = manualOrders(page).getByTestId("manual-order-card").first();
      await expect(first).toBeVisible();
      return [
        ["toolbar button", manualOrders(page).locator("ion-toolbar ion-button")],
        ["Edit", first.getByRole("button", { name: "Edit" })],
        ["Cancel", first.getByRole("button", { name: "Cancel" })],
        ["New order", manualOrders(page).getByRole("button", { name: "New order" })],
      ];
    },
  },
  {
    name: "manual order form",
    user: "clerk",
    open: async (page) => {
      await page.getByRole("button", { name: "Order", exact: true }).click();
      await page.getByTestId("manual-order-card").first().getByRole("button", { name: "Edit" }).click();
      const line = page.locator(".mo-line").first();
      await expect(line).toBeVisible();
      return [
        ["Less", line.getByRole("button", { name: "Less" })],
        ["More", line.getByRole("button", { name: "More" })],
        ["Remove", line.getByRole("button", { name: "Remove" })],
        ["Add product", page.getByRole("button", { name: "Add product" })],
        ["Save changes", page.getByRole("button", { name: "Save changes" })],
      ];
    },
  },
  {
    name: "update prompt",
    user: "packer",
    rig: (request) => post(request, "/__test/update", { update: {} }),
    open: async (page) => {
      await expect(page.getByRole("button", { name: "Later" })).toBeVisible();
      return [
        ["Later", page.getByRole("button", { name: "Later" })],
        ["Download & install", page.getByRole("button", { name: "Download & install" })],
      ];
    },
  },
];

test.describe("desk flow", { tag: "@isolated" }, () => {
  test.describe.configure({ mode: "serial" });
  test.beforeEach(async ({ request }) => reset(request));
  test.afterEach(async ({ request }) => reset(request));

  test("after Skip the next order is shown from its top, with the message above the navigation", async ({
    page,
  }) => {
    await signIn(page);
    const first = page.getByRole("article").first();
    await expect(first).toBeVisible();
    // The list draws its first card at once and the others after the first paint.
    const [actedId, nextId] = await firstIds(page, 2);
    // Read down to the acted card's last row: its number is scrolled out of sight.
    const skip = first.getByRole("button", { name: "Skip", exact: true });
    await scroller(page).evaluate(
      (element, button) => {
        element.scrollTop += button!.getBoundingClientRect().top - element.getBoundingClientRect().top - 120;
      },
      await skip.elementHandle(),
    );
    await expect(first.getByRole("heading", { name: `Order #${actedId}` })).not.toBeInViewport();

    await skip.click();
    await confirmation(page).getByRole("button", { name: "Confirm" }).click();
    const next = card(page, nextId);
    await expect(page.getByRole("article").first()).toHaveAttribute("data-order-id", String(nextId));
    const { top, viewTop } = await topInView(page, next);
    expect(top).toBeGreaterThanOrEqual(viewTop);
    await expect(next.getByRole("heading", { name: `Order #${nextId}` })).toBeInViewport();

    const bar = page.locator(".kestrova-message-bar");
    await expect(bar).toBeVisible();
    const barBox = (await bar.boundingBox())!;
    const navigation = (await page.getByRole("tablist").boundingBox())!;
    expect(barBox.y + barBox.height).toBeLessThanOrEqual(navigation.y);
  });

  test("a late reply that takes away an order further up leaves the order in view where it stands", async ({
    page,
    request,
  }) => {
    await signIn(page);
    const [actedId, , readId] = await firstIds(page, 3);
    const badge = page.locator(".home-tab-badge");
    const queued = Number(await badge.textContent());
    // The back office is slow to answer the cancellation; meanwhile the packer reads on, two
    // orders down.
    await fault(request, { route: "packing_api_action", delayMs: 1500, times: 1 });
    await card(page, actedId).getByRole("button", { name: "Cancel", exact: true }).click();
    await confirmation(page).getByRole("button", { name: "Confirm" }).click();
    const read = card(page, readId);
    await read.scrollIntoViewIfNeeded();
    await scroller(page).evaluate((element) => (element.scrollTop += 200));
    const before = await topInView(page, read);
    expect(before.top).toBeLessThan(before.viewTop);

    // The reload after the answer has the queue without it.
    await expect(badge).toHaveText(String(queued - 1));
    // Within the pixel that the scroll offset is rounded to.
    const after = await topInView(page, read);
    expect(Math.abs(after.top - before.top)).toBeLessThanOrEqual(1);
  });

  test("a double tap on Packed opens the confirmation and leaves it open", async ({ page, request }) => {
    await signIn(page);
    const order = card(page, AISHA);
    await order.getByLabel("Delivery company").selectOption("Jeebly");
    await order.getByRole("button", { name: "Packed", exact: true }).dblclick();
    await expect(confirmation(page)).toBeVisible();
    await page.waitForTimeout(600);
    await expect(confirmation(page)).toBeVisible();
    expect(await loggedRequests(request, "packing_api_action")).toHaveLength(0);
    await confirmation(page).getByRole("button", { name: "Not now" }).click();
    await expect(confirmation(page)).toHaveCount(0);

    // The payment dialog the same way: neither its backdrop nor a choice answers the second tap.
    await order.getByRole("button", { name: "Change" }).dblclick();
    const cash = page.locator("ion-modal.kestrova-dialog").getByRole("button", { name: /^Cash on delivery/ });
    await expect(cash).toBeVisible();
    await page.waitForTimeout(600);
    await expect(cash).toBeVisible();
    expect(await loggedRequests(request, "packing_api_payment")).toHaveLength(0);
  });

  test("a double tap on Confirm answers once and taps nothing of the order that takes the card's place", async ({
    page,
    request,
  }) => {
    await signIn(page);
    const [actedId, nextId] = await firstIds(page, 2);
    await card(page, actedId).getByRole("button", { name: "Cancel", exact: true }).click();
    const confirm = confirmation(page).getByRole("button", { name: "Confirm" });
    await expect(confirm).toBeVisible();
    await tapTwice(page, confirm, 100);

    await expect(card(page, actedId)).toHaveCount(0);
    await expect(card(page, nextId)).toBeVisible();
    await page.waitForTimeout(600);
    // Beneath the dialog's button lies the next order's "Change": its payment dialog stays shut.
    await expect(page.locator("ion-modal")).toHaveCount(0);
    await expect(confirmation(page)).toHaveCount(0);
    expect(await loggedRequests(request, "packing_api_action")).toHaveLength(1);
  });

  test("a double tap on what opens a screen or a picture opens it once", async ({ page }) => {
    await signIn(page);
    const openers: [string, Locator, Locator][] = [
      [
        "the prep list",
        page.getByRole("button", { name: "Items to prepare" }),
        page.locator("ion-modal.kestrova-screen"),
      ],
      [
        "a picture",
        card(page, AISHA)
          .getByRole("button", { name: /^Picture of / })
          .first(),
        page.getByRole("button", { name: "Close" }),
      ],
    ];
    for (const [what, opener, opened] of openers) {
      await opener.dblclick();
      await expect(opened, what).toBeVisible();
      await page.waitForTimeout(600);
      await expect(opened, what).toHaveCount(1);
      await page.goBack();
      await expect(opened, what).toHaveCount(0);
    }
  });

  test("a second tap just after a dialog's Cancel or the viewer's Close reaches nothing beneath", async ({
    page,
  }) => {
    await signIn(page);
    const order = card(page, AISHA);
    // As far apart as a slow double tap; then a moment for whatever the second tap brought.
    const tapTwiceSlowly = async (target: Locator) => {
      await tapTwice(page, target, 250);
      await page.waitForTimeout(600);
    };

    await order.getByRole("button", { name: "Change" }).click();
    const dialog = page.locator("ion-modal.kestrova-dialog");
    await tapTwiceSlowly(dialog.getByRole("button", { name: "Cancel" }));
    await expect(page.locator("ion-modal")).toHaveCount(0);

    const close = await openPictureViewer(page, order);
    await tapTwiceSlowly(close);
    await expect(page.locator("ion-modal")).toHaveCount(0);
    await expect(page.getByRole("dialog")).toHaveCount(0);

    // Taps are taken again as soon as the moment is over.
    await order.getByRole("button", { name: "Change" }).click();
    await expect(dialog.getByRole("button", { name: "Cancel" })).toBeVisible();
  });

  test("Back closes a dialog, the prep list and the picture viewer, keeping what was typed", async ({
    page,
  }) => {
    await signIn(page);
    const order = card(page, AISHA);
    await order.getByLabel("Delivery charge").fill("27.00");
    const home = page.url();

    await order.getByRole("button", { name: "Skip", exact: true }).click();
    await expect(confirmation(page)).toBeVisible();
    await page.goBack();
    await expect(confirmation(page)).toHaveCount(0);

    await page.getByRole("button", { name: "Items to prepare" }).click();
    const prep = page.locator("ion-modal.kestrova-screen");
    await expect(prep.getByText("Items to prepare", { exact: true })).toBeVisible();
    await page.goBack();
    await expect(prep).toHaveCount(0);

    const viewer = await openPictureViewer(page, order);
    await page.goBack();
    await expect(viewer).toHaveCount(0);

    expect(page.url()).toBe(home);
    await expect(order.getByLabel("Delivery charge")).toHaveValue("27.00");

    // Closed by its own button, a dialog leaves no step behind: Back now leaves as usual.
    await order.getByRole("button", { name: "Skip", exact: true }).click();
    await confirmation(page).getByRole("button", { name: "Not now" }).click();
    await expect(confirmation(page)).toHaveCount(0);
    await stepTakenBack(page);
    await page.goBack();
    await expect.poll(() => page.url()).not.toBe(home);
  });

  test("Back closes the app bar's menu, and a menu closed by a tap outside leaves no step behind", async ({
    page,
  }) => {
    await signIn(page);
    const home = page.url();
    const menu = page.locator("ion-popover ion-item");
    await page.getByRole("button", { name: "Menu" }).click();
    await expect(menu).toHaveText(["Sign out"]);
    await page.goBack();
    await expect(menu).toBeHidden();
    expect(page.url()).toBe(home);
    await expect(page.getByRole("article").first()).toBeVisible();

    await page.getByRole("button", { name: "Menu" }).click();
    await expect(menu).toHaveText(["Sign out"]);
    await page.keyboard.press("Escape");
    await expect(menu).toBeHidden();
    await stepTakenBack(page);
    await page.goBack();
    await expect.poll(() => page.url()).not.toBe(home);
  });

  test("the search finds an order by number, code, name or phone, without asking the back office", async ({
    page,
    request,
  }) => {
    await signIn(page);
    await expect(card(page, AISHA)).toBeVisible();
    const loads = (await loggedRequests(request, "packing_api_data")).length;
    const cases: [string, number][] = [
      ["4102", 4102],
      ["omar", 4102],
      ["050 123 4567", AISHA],
    ];
    for (const [query, id] of cases) {
      await searchField(page).fill(query);
      await expect.poll(() => shownIds(page)).toEqual([id]);
    }
    await searchField(page).fill("no such customer");
    await expect(page.getByText("No order matches “no such customer”.")).toBeVisible();
    await page.getByRole("button", { name: "Clear search" }).click();
    await expect(searchField(page)).toHaveValue("");
    await expect(card(page, AISHA)).toBeVisible();

    // The packed list has its own search, over the chosen channel.
    await page.getByRole("tab", { name: /^Packed/ }).click();
    await expect(page.getByRole("heading", { name: "Recently packed orders" })).toBeVisible();
    await expect(searchField(page)).toHaveValue("");
    await searchField(page).fill("4099");
    await expect.poll(() => shownIds(page)).toEqual([4099]);
    // Loads: the tab change only.
    expect(await loggedRequests(request, "packing_api_data")).toHaveLength(loads + 1);
  });

  test("long queue group labels wrap inside the screen", async ({ page, request }) => {
    const label = "Orders waiting for the supplier's second delivery of the week to Lebanon";
    await fault(request, {
      route: "packing_api_data",
      status: 200,
      body: JSON.stringify({
        ok: true,
        view: "queue",
        stores: [],
        orders: [],
        queue_total: 3,
        queue_counts: [{ label, count: 3 }],
      }),
    });
    await signIn(page);
    const pill = page.getByText(`${label} 3`);
    await expect(pill).toBeVisible();
    const box = (await pill.boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(page.viewportSize()!.width);
  });
});

test.describe("desk flow, reading only", () => {
  test.describe.configure({ mode: "parallel" });

  test("the phone dials and offers WhatsApp; a card without a phone has nothing to tap", async ({ page }) => {
    await signIn(page);
    const order = card(page, AISHA);
    await expect(order.getByRole("link", { name: "Call +971 50 123 4567" })).toHaveAttribute(
      "href",
      "tel:+971501234567",
    );
    const whatsapp = order.getByRole("link", { name: "WhatsApp +971 50 123 4567" });
    await expect(whatsapp).toHaveAttribute("href", "https://wa.me/971501234567");
    await expect(whatsapp).toHaveAttribute("target", "_blank");

    await searchField(page).fill(String(NO_PHONE));
    const silent = card(page, NO_PHONE);
    await expect(silent).toBeVisible();
    await expect(silent.getByRole("region", { name: "Customer" }).getByRole("link")).toHaveCount(0);
  });

  test("every control of the queue card and the header takes a 48 x 48 px tap", async ({ page }) => {
    await signIn(page);
    const order = card(page, AISHA);
    await expect(order).toBeVisible();
    const controls: [string, Locator][] = [
      ["Change", order.getByRole("button", { name: "Change" })],
      ["Items to prepare", page.getByRole("button", { name: "Items to prepare" })],
      ["Call", order.getByRole("link", { name: /^Call / })],
      ["WhatsApp", order.getByRole("link", { name: /^WhatsApp / })],
      ["Delivery charge", order.getByLabel("Delivery charge")],
      ["Delivery company", order.getByLabel("Delivery company")],
      ["Free delivery", order.getByRole("switch", { name: /^Free delivery/ })],
      ["Packed", order.getByRole("button", { name: "Packed", exact: true })],
      ["Dropshipped", order.getByRole("button", { name: "Dropshipped", exact: true })],
      ["Skip", order.getByRole("button", { name: "Skip", exact: true })],
      ["Cancel", order.getByRole("button", { name: "Cancel", exact: true })],
      ["Store", page.getByLabel("Store", { exact: true })],
      ["Search", searchField(page)],
      ["Refresh", page.getByRole("button", { name: "Refresh" })],
      ["Packed tab", page.getByRole("tab", { name: /^Packed/ })],
    ];
    for (const [name, control] of controls) {
      const area = await hitArea(control);
      expect.soft(area.width, `${name} hit width`).toBeGreaterThanOrEqual(48);
      expect.soft(area.height, `${name} hit height`).toBeGreaterThanOrEqual(48);
    }
    // Skip and the red Cancel share a row: a thumb's width apart.
    const skip = await hitArea(order.getByRole("button", { name: "Skip", exact: true }));
    const cancel = await hitArea(order.getByRole("button", { name: "Cancel", exact: true }));
    expect(cancel.left - skip.right).toBeGreaterThanOrEqual(48);

    await page.getByRole("tab", { name: /^Packed/ }).click();
    const chip = page.getByRole("button", { name: /^All \d+$/ });
    await expect(chip).toBeVisible();
    const chipArea = await hitArea(chip);
    expect(chipArea.height).toBeGreaterThanOrEqual(48);
  });

  for (const screen of TAP_SCREENS) {
    test(`every control of the ${screen.name} takes a 48 x 48 px tap`, async ({ page, request }) => {
      if (screen.rig !== undefined) await screen.rig(request);
      try {
        if (screen.user === undefined) await page.goto("/");
        else await signIn(page, screen.user);
        const controls = await screen.open(page);
        // Let entering animations finish: a dialog still sliding in is not where a tap lands.
        await page.waitForTimeout(400);
        for (const [name, control] of controls) {
          const all = await control.all();
          expect(all.length, `${name} shown`).toBeGreaterThan(0);
          for (const [index, one] of all.entries()) {
            const area = await hitArea(one);
            const label = all.length > 1 ? `${name} ${index + 1}` : name;
            expect.soft(area.width, `${label} hit width`).toBeGreaterThanOrEqual(48);
            expect.soft(area.height, `${label} hit height`).toBeGreaterThanOrEqual(48);
            expect.soft(area.missedCorners, `${label}: corners of its 48 x 48 box that miss it`).toEqual([]);
          }
        }
      } finally {
        if (screen.rig !== undefined) await reset(request);
      }
    });
  }

  test("scrolled, the list gets most of the screen and a two-item order fits in it whole", async ({
    page,
  }) => {
    await signIn(page);
    const order = card(page, AISHA);
    await expect(order.locator(".product-row")).toHaveCount(2);
    await order.evaluate((element) => element.scrollIntoView({ block: "start" }));
    // The heading band has scrolled away: only the one-line app bar stays above the list.
    await expect(page.getByRole("heading", { name: "Orders ready to pack" })).not.toBeInViewport();
    const list = (await scroller(page).boundingBox())!;
    expect(list.height / page.viewportSize()!.height).toBeGreaterThanOrEqual(0.8);
    const box = (await order.boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(list.y - 1);
    expect(box.y + box.height).toBeLessThanOrEqual(list.y + list.height);
  });

  test("a pushed screen hides what it covers and gives it back as it was, typed text and scroll included", async ({
    page,
  }) => {
    await signIn(page, "clerk");
    const order = card(page, AISHA);
    await order.getByLabel("Delivery charge").fill("27.00");
    const scrolled = await scroller(page).evaluate(async (list) => {
      list.scrollTop = 600;
      await new Promise((resolve) => setTimeout(resolve, 100));
      return list.scrollTop;
    });
    expect(scrolled).toBeGreaterThan(0);

    await page.getByRole("button", { name: "Order", exact: true }).click();
    const list = pushedScreen(page, "Manual orders");
    const listed = list.getByText("Mariam Al Suwaidi");
    await expect(listed).toBeVisible();
    await expect(order).toBeHidden();
    await list.getByRole("button", { name: "New order" }).click();
    const form = pushedScreen(page, "New order");
    await expect(form.getByLabel("Courier", { exact: true })).toBeVisible();
    await expect(listed).toBeHidden();
    await form.getByRole("button", { name: "Back" }).click();
    await expect(form).toHaveCount(0);
    await expect(listed).toBeVisible();
    await expect(order).toBeHidden();
    await list.getByRole("button", { name: "Back" }).click();
    await expect(list).toHaveCount(0);

    await expect(order).toBeVisible();
    expect(await scroller(page).evaluate((element) => element.scrollTop)).toBe(scrolled);
    await expect(order.getByLabel("Delivery charge")).toHaveValue("27.00");
  });

  // Five destinations on a 360 px phone, the narrowest common one, must fit as well as two; and
  // with Android's larger text sizes.
  for (const [user, width, text] of [
    ["packer", 412, 1],
    ["admin", 360, 1],
    ["admin", 412, 1.3],
    ["admin", 412, 1.5],
    ["admin", 360, 1.5],
    ["admin", 360, 2],
  ] as const) {
    test(`bottom navigation labels are drawn whole (${user}, ${width} px wide, text at ${text * 100} %)`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 800 });
      await signIn(page, user);
      await zoomText(page, text);
      for (const label of await page.locator(".home-tab-label").all()) {
        const clipped = await label.evaluate(
          (element) =>
            element.scrollHeight > element.clientHeight || element.scrollWidth > element.clientWidth,
        );
        expect(clipped).toBe(false);
        expect(await brokenWords(label)).toEqual([]);
        const box = (await label.boundingBox())!;
        expect(page.viewportSize()!.height - (box.y + box.height)).toBeGreaterThanOrEqual(8);
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width).toBeLessThanOrEqual(width);
      }
      for (const destination of await page.locator(".home-tab").all()) {
        const box = (await destination.boundingBox())!;
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width).toBeLessThanOrEqual(width);
      }
    });
  }

  // The charge's label and the company's placeholder whole: the fields go one under the other
  // where side by side leaves too little room.
  for (const [width, text] of [
    [360, 1],
    [412, 1.3],
    [412, 1.5],
    [360, 1.5],
    [412, 2],
  ] as const) {
    test(`a card's "Delivery charge" and "Delivery company" are drawn whole (${width} px wide, text at ${text * 100} %)`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 800 });
      await signIn(page);
      const order = card(page, AISHA);
      await expect(order.getByLabel("Delivery charge")).toHaveValue(/\d/);
      await zoomText(page, text);
      const drawn = await order.evaluate((element) => {
        const right = element.getBoundingClientRect().right;
        return [...element.querySelectorAll(".delivery-inputs .ui-field")].map((field) => {
          const label = field.querySelector(".ui-field-label")!;
          return {
            label: label.textContent,
            whole: label.scrollWidth <= label.clientWidth && field.getBoundingClientRect().right <= right,
          };
        });
      });
      expect(drawn).toEqual([
        { label: "Delivery charge", whole: true },
        { label: "Delivery company", whole: true },
      ]);
    });
  }

  // With larger text the store's name goes under the channel's badge rather than end in "...".
  for (const [width, text] of [
    [360, 1.3],
    [412, 2],
  ] as const) {
    test(`a card's store name is drawn whole (${width} px wide, text at ${text * 100} %)`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 800 });
      await signIn(page);
      const store = card(page, AISHA).locator(".order-store");
      await expect(store).toHaveText("Kestrova Beauty UAE");
      await zoomText(page, text);
      expect(await store.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
    });
  }

  // A pushed screen's title with Android's larger text: whole, on two lines where one is too short.
  const TITLED_SCREENS: [string, (page: Page) => Promise<void>][] = [
    ["Items to prepare", (page) => page.getByRole("button", { name: "Items to prepare" }).click()],
    ["Manual orders", (page) => page.getByRole("button", { name: "Order", exact: true }).click()],
    [
      "Edit MAN-1001",
      async (page) => {
        await page.getByRole("button", { name: "Order", exact: true }).click();
        await manualOrders(page).getByRole("button", { name: "Edit" }).first().click();
      },
    ],
  ];
  for (const [title, open] of TITLED_SCREENS) {
    for (const [width, text] of [
      [412, 1.5],
      [360, 2],
    ] as const) {
      test(`the title "${title}" is drawn whole (${width} px wide, text at ${text * 100} %)`, async ({
        page,
      }) => {
        await page.setViewportSize({ width, height: 800 });
        await signIn(page, "admin");
        await open(page);
        const heading = pushedScreen(page, title).locator("ion-title").filter({ hasText: title });
        await expect(heading).toBeVisible();
        await zoomText(page, text);
        const drawn = await heading.evaluate((element) => {
          const box = element.shadowRoot!.querySelector(".toolbar-title")!;
          const bar = element.closest("ion-toolbar")!.getBoundingClientRect();
          const range = document.createRange();
          range.selectNodeContents(element);
          const words = range.getBoundingClientRect();
          return {
            clipped: box.scrollWidth > box.clientWidth || box.scrollHeight > box.clientHeight,
            inBar: words.top >= bar.top && words.bottom <= bar.bottom && words.right <= innerWidth,
          };
        });
        expect(drawn).toEqual({ clipped: false, inBar: true });
        expect(await brokenWords(heading)).toEqual([]);
      });
    }
  }

  test("a required free delivery reads clearly and still looks locked", async ({ page }) => {
    await signIn(page);
    await searchField(page).fill(String(LOCKED_FREE_DELIVERY));
    const locked = card(page, LOCKED_FREE_DELIVERY).locator(".free-delivery");
    await expect(locked).toContainText("Required by this product or order");
    await expect(locked.getByRole("switch")).toBeDisabled();
    const result = await new AxeBuilder({ page })
      .include(`[data-order-id="${LOCKED_FREE_DELIVERY}"] .free-delivery`)
      .withRules(["color-contrast"])
      .analyze();
    expect(result.violations.flatMap((violation) => violation.nodes.map((node) => node.target))).toEqual([]);
  });
});

/**
 * Where a tap on the control lands on it, measured by hit-testing outward from its centre along
 * both axes (a hit area may reach beyond what is drawn), and which corners of the 48 x 48 box
 * around its centre a tap would miss it at (clipped by a scrolling row, say).
 */
async function hitArea(control: Locator) {
  return control.evaluate((element) => {
    // Where a thumb would tap it: in the middle of its scroller, clear of bars at the edges.
    element.scrollIntoView({ block: "center", inline: "center" });
    const box = element.getBoundingClientRect();
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    // A field's label takes its taps; any other control is hit itself, or the custom element
    // whose shadow tree draws it (a hit inside that tree is reported as the element).
    let target: Element = element.matches("input, select, textarea")
      ? (element.closest("label") ?? element)
      : element;
    for (let root = target.getRootNode(); root instanceof ShadowRoot; root = target.getRootNode()) {
      target = root.host;
    }
    const hits = (x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && target.contains(hit);
    };
    const reach = (dx: number, dy: number) => {
      let step = 0;
      while (step < 200 && hits(cx + dx * (step + 1), cy + dy * (step + 1))) step++;
      return step;
    };
    const left = reach(-1, 0);
    const right = reach(1, 0);
    const up = reach(0, -1);
    const down = reach(0, 1);
    // A pixel inside the box: hit testing rounds a point on its edge into the next pixel.
    const corner = 23;
    const missedCorners = [
      ["top left", -1, -1],
      ["top right", 1, -1],
      ["bottom left", -1, 1],
      ["bottom right", 1, 1],
    ]
      .filter(([, dx, dy]) => !hits(cx + (dx as number) * corner, cy + (dy as number) * corner))
      .map(([name]) => name);
    return {
      width: left + right + 1,
      height: up + down + 1,
      left: cx - left,
      right: cx + right,
      missedCorners,
    };
  });
}
