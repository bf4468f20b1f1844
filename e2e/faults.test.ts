/*
 * Runs each listed screen through each listed failure of the back office and checks what the user
 * is left looking at. One table holds the replies to rig and the message expected from each; the
 * other holds how to bring a screen to its request, send it and check the result. Nested loops
 * pair the two in a fixed order: arrange, arm the fault, send, wait for the request, check. A
 * second group rigs two background routes and checks that nothing shows. Faults are set outside
 * the page, so they are reset before and after each test.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import {
  DEMO_PASSWORD,
  fault,
  fillSignIn,
  orderCard as card,
  reset,
  signIn,
  signInHeadline,
  type DemoUser,
  type Fault,
} from "./support/backOffice";

// Every screen that talks to the back office, against every way the back office or the network
// can fail: the packer sees the transport's message (or the sign-in screen, where a rejected
// session signs out), and keeps whatever was typed.

const CONNECTION = "Could not connect to Velmarin. Check your internet and try again.";
const UNEXPECTED = "The server returned an unexpected response.";
const UNAVAILABLE = "Velmarin is temporarily unavailable.";
const REFUSAL = "Velmarin refused this request for the test.";

const AISHA = 4101; // a cash-on-delivery order to Dubai, first in the demo queue
const TYPED_CHARGE = "33.50";

const errorBar = (page: Page) => page.locator('.kestrova-message-bar[data-tone="error"]');
const prepScreen = (page: Page) => page.locator("ion-modal.kestrova-screen");
const queueHeading = (page: Page) => page.getByText("Orders ready to pack", { exact: true });

/** Signed in, with the queue on screen. */
async function onTheQueue(page: Page, user: DemoUser = "packer"): Promise<void> {
  await signIn(page, user);
  // Waiting for a known card means the first queue load is over, so a fault armed afterwards meets
  // the request under test and not this load.
  await expect(card(page, AISHA)).toBeVisible();
}

async function reload(page: Page): Promise<void> {
  await page.reload();
}

interface FaultCase {
  name: string;
  reply: Omit<Fault, "route">;
  /** The reply never comes: the app's own time-out has to end the wait. */
  timeout?: boolean;
  /** What a screen that does not sign out shows; a signing-out screen shows sign-in on 401. */
  message: string;
  unauthorised?: boolean;
}

const HTML = "text/html; charset=utf-8";
/**
 * The rows fail at different points: no reply at all, an error status, or a 200 whose content is
 * not what was expected. The 500 and 502 give the unavailable text although their bodies are HTML,
 * while the 401 with HTML gives the unexpected-response text.
 */
const FAULTS: FaultCase[] = [
  { name: "a time-out", reply: { delayMs: 120_000 }, timeout: true, message: CONNECTION },
  // The browser quietly resends a request whose connection closed; those are dropped too.
  { name: "a dropped connection", reply: { drop: true, times: 50 }, message: CONNECTION },
  {
    name: "a 401 with an HTML body",
    reply: { status: 401, body: "<html><body><h1>401 Unauthorized</h1></body></html>", contentType: HTML },
    message: UNEXPECTED,
    unauthorised: true,
  },
  {
    name: "a 500 with an HTML body",
    reply: {
      status: 500,
      body: "<html><body><h1>Internal Server Error</h1></body></html>",
      contentType: HTML,
    },
    message: UNAVAILABLE,
  },
  {
    name: "a 502 with an HTML body",
    reply: { status: 502, body: "<html><body><h1>502 Bad Gateway</h1></body></html>", contentType: HTML },
    message: UNAVAILABLE,
  },
  {
    name: "a 200 whose body is not JSON",
    reply: { status: 200, body: "Everything is fine", contentType: "text/plain" },
    message: UNEXPECTED,
  },
  {
    name: "a 200 with a JSON array",
    reply: { status: 200, body: '[{"ok": true}]', contentType: "application/json" },
    message: UNEXPECTED,
  },
  {
    name: 'a 200 with "ok": false and an error',
    reply: {
      status: 200,
      body: JSON.stringify({ ok: false, error: REFUSAL }),
      contentType: "application/json",
    },
    message: REFUSAL,
  },
];

/**
 * One row of the screen table. A row must hold back the request under test until act, because the
 * fault does not exist yet while arrange runs.
 */
interface Screen {
  name: string;
  route: string;
  /** The client's time-out for this route's method. */
  timeoutMs: number;
  /** A rejected session (401) signs out here. */
  signsOut: boolean;
  /** Gets the screen to the moment just before its request; the fault is armed after this. */
  arrange(page: Page): Promise<void>;
  /** Sends the request. */
  act(page: Page): Promise<void>;
  /** What the packer sees when the request failed with `message`. */
  shows(page: Page, message: string): Promise<void>;
  /** What was typed before the request is still there. */
  kept?(page: Page): Promise<void>;
}

/**
 * selectOption accepts a value or a label, but the check reads the value, so this suits companies
 * whose option value equals the name passed in.
 */
async function pickCompany(page: Page, order: Locator, company: string): Promise<void> {
  await order.getByLabel("Delivery company").selectOption(company);
  await expect(order.getByLabel("Delivery company")).toHaveValue(company);
}

async function showsLoadError(page: Page, message: string): Promise<void> {
  await expect(page.getByText(message, { exact: true })).toBeVisible();
  await expect(page.getByRole("button", { name: "Try again" })).toBeVisible();
}

/**
 * Twelve screens against eight failures give 96 tests. Rows can share a route, as the queue and
 * the packed tab do, because the fault is armed after arrange and so meets the request that act
 * sends.
 */
const SCREENS: Screen[] = [
  {
    name: "sign-in",
    route: "packing_api_login",
    timeoutMs: 30_000,
    signsOut: false,
    arrange: async (page) => {
      await page.goto("/");
      await expect(signInHeadline(page)).toBeVisible();
    },
    act: (page) => fillSignIn(page, "packer", DEMO_PASSWORD),
    shows: async (page, message) => {
      await expect(page.getByRole("alert")).toHaveText(message);
      await expect(page.getByRole("button", { name: "Sign in" })).toBeEnabled();
    },
    kept: async (page) => {
      await expect(page.getByLabel("Username", { exact: true })).toHaveValue("packer");
      await expect(page.getByLabel("Password", { exact: true })).toHaveValue(DEMO_PASSWORD);
    },
  },
  {
    name: "restore",
    route: "packing_api_profile",
    timeoutMs: 25_000,
    signsOut: true,
    arrange: onTheQueue,
    act: reload,
    // A session that cannot be checked is kept: the workspace opens with the stored role.
    shows: async (page) => {
      // The expected message is ignored here: only the profile route is rigged, so the queue loads
      // normally. The 401 does not reach this check, since the sign-in screen is expected instead.
      await expect(queueHeading(page)).toBeVisible();
      await expect(card(page, AISHA)).toBeVisible();
      await expect(signInHeadline(page)).toBeHidden();
    },
  },
  {
    name: "queue",
    route: "packing_api_data",
    timeoutMs: 25_000,
    signsOut: true,
    arrange: onTheQueue,
    act: reload,
    shows: showsLoadError,
  },
  {
    name: "packed",
    route: "packing_api_data",
    timeoutMs: 25_000,
    signsOut: true,
    arrange: onTheQueue,
    act: (page) => page.getByRole("tab", { name: /^Packed/ }).click(),
    shows: async (page, message) => {
      await expect(page.getByText("Recently packed orders", { exact: true })).toBeVisible();
      await showsLoadError(page, message);
    },
  },
  {
    name: "stock tab",
    route: "packing_api_inventory",
    timeoutMs: 25_000,
    signsOut: true,
    // An arrow is needed to pass the role; rows that give onTheQueue directly are called with the
    // page alone and fall back to the packer.
    arrange: (page) => onTheQueue(page, "admin"),
    act: (page) => page.getByRole("tab", { name: /^Inventory/ }).click(),
    shows: async (page, message) => {
      await expect(page.getByText("Product stock levels", { exact: true })).toBeVisible();
      await showsLoadError(page, message);
    },
  },
  {
    name: "best-days tab",
    route: "packing_api_weekdays",
    timeoutMs: 25_000,
    signsOut: true,
    arrange: (page) => onTheQueue(page, "admin"),
    act: (page) => page.getByRole("tab", { name: /^Best days/ }).click(),
    shows: async (page, message) => {
      await expect(page.getByText("Best selling days", { exact: true })).toBeVisible();
      await showsLoadError(page, message);
    },
  },
  {
    name: "profit tab",
    route: "packing_api_profit",
    timeoutMs: 25_000,
    signsOut: true,
    arrange: (page) => onTheQueue(page, "admin"),
    act: (page) => page.getByRole("tab", { name: /^Profit/ }).click(),
    shows: async (page, message) => {
      await expect(page.getByText("Profit after ads", { exact: true })).toBeVisible();
      await showsLoadError(page, message);
    },
  },
  {
    name: "prep list",
    route: "packing_api_prep",
    timeoutMs: 25_000,
    signsOut: false,
    arrange: onTheQueue,
    act: (page) => page.getByRole("button", { name: "Items to prepare" }).click(),
    shows: async (page, message) => {
      // Searched for inside the modal, so an alert on the workspace beneath cannot satisfy the
      // check. As signsOut is false, the 401 is checked here too, by its message.
      await expect(prepScreen(page).getByRole("alert")).toHaveText(message);
    },
  },
  {
    name: "manual orders list",
    route: "packing_api_manual_list",
    timeoutMs: 25_000,
    signsOut: false,
    arrange: (page) => onTheQueue(page, "clerk"),
    act: (page) => page.getByRole("button", { name: "Order", exact: true }).click(),
    shows: async (page, message) => {
      await expect(prepScreen(page).getByRole("alert")).toHaveText(message);
    },
  },
  {
    name: "a manual order save",
    route: "packing_api_manual_save",
    timeoutMs: 30_000,
    signsOut: false,
    arrange: async (page) => {
      await onTheQueue(page, "clerk");
      await page.getByRole("button", { name: "Order", exact: true }).click();
      await page.getByRole("button", { name: "New order" }).click();
      // The list and the form share the modal class; the "Add order" text singles out the form.
      const form = prepScreen(page).filter({ hasText: "Add order" });
      await form.getByLabel("Name", { exact: true }).fill("Laila Ahmed");
      await form.getByLabel("Phone", { exact: true }).fill("050 111");
      await form.getByLabel("Emirate", { exact: true }).selectOption({ label: "Sharjah" });
      await form.getByRole("button", { name: "Add product" }).click();
      await page.getByRole("button", { name: /^Rose Water Toner/ }).click();
      await expect(form.locator(".mo-line")).toHaveCount(1);
    },
    act: (page) => page.getByRole("button", { name: "Add order" }).click(),
    shows: async (page, message) => {
      const form = prepScreen(page).filter({ hasText: "Add order" });
      await expect(form.getByRole("alert")).toHaveText(message);
      await expect(form.getByRole("button", { name: "Add order" })).toBeEnabled();
    },
    kept: async (page) => {
      const form = prepScreen(page).filter({ hasText: "Add order" });
      await expect(form.getByLabel("Name", { exact: true })).toHaveValue("Laila Ahmed");
      await expect(form.getByLabel("Phone", { exact: true })).toHaveValue("050 111");
      await expect(form.locator(".mo-line")).toHaveCount(1);
    },
  },
  {
    name: "an order action",
    route: "packing_api_action",
    timeoutMs: 30_000,
    signsOut: true,
    // The company comes before the charge, or choosing it would overwrite the typed amount. The
    // last click only opens the confirmation, which leaves the request to act.
    arrange: async (page) => {
      await signIn(page);
      const order = card(page, AISHA);
      await pickCompany(page, order, "Jeebly");
      // Picking a company fills in its charge; the packer then types their own.
      await order.getByLabel("Delivery charge").fill(TYPED_CHARGE);
      await order.getByRole("button", { name: "Packed", exact: true }).click();
    },
    act: (page) => page.getByRole("alertdialog").getByRole("button", { name: "Confirm" }).click(),
    shows: async (page, message) => {
      await expect(errorBar(page)).toHaveText(message);
      await expect(card(page, AISHA).getByRole("button", { name: "Packed", exact: true })).toBeEnabled();
    },
    kept: async (page) => {
      const order = card(page, AISHA);
      await expect(order.getByLabel("Delivery charge")).toHaveValue(TYPED_CHARGE);
      await expect(order.getByLabel("Delivery company")).toHaveValue("Jeebly");
    },
  },
  {
    name: "a payment change",
    route: "packing_api_payment",
    timeoutMs: 30_000,
    signsOut: true,
    arrange: async (page) => {
      await signIn(page);
      await card(page, AISHA).getByRole("button", { name: "Change" }).click();
    },
    act: (page) => page.getByRole("button", { name: /Paid through Stripe/ }).click(),
    shows: async (page, message) => {
      await expect(errorBar(page)).toHaveText(message);
      // The card must still show the old payment method, so a failed change is not displayed as
      // done.
      await expect(card(page, AISHA).getByText("Cash on delivery", { exact: true })).toBeVisible();
    },
  },
];

test.describe("fault matrix", { tag: "@isolated" }, () => {
  // Reset before, so that nothing left from earlier tests is met, and after, because a fault armed
  // for 50 requests can have uses left when its test ends.
  test.beforeEach(async ({ request }) => reset(request));
  test.afterEach(async ({ request }) => reset(request));

  for (const screen of SCREENS) {
    for (const failure of FAULTS) {
      test(`${screen.name}: ${failure.name}`, async ({ page, request }) => {
        // The shipped time-outs stay as they are; the page's clock is moved past them instead.
        if (failure.timeout) await page.clock.install();
        await screen.arrange(page);
        // The row is spread last so that it can override the default of one use: the dropped
        // connection gets times: 50, while the 500 stays at 1.
        await fault(request, { route: screen.route, times: 1, ...failure.reply });
        // Started before act and awaited after it; begun later, it could miss a request that
        // leaves at once.
        const sent = page.waitForRequest((r) => new URL(r.url()).searchParams.get("r") === screen.route);
        await screen.act(page);
        // Confirms that the rigged route was called, and keeps the clock from moving before the
        // app has begun to wait.
        await sent;
        // For a 25,000 ms limit the page jumps 26,000 ms ahead, which makes the app's timer due.
        // Only the page's clock moves, so the rigged delay of 120,000 ms is not shortened and the
        // reply stays away.
        if (failure.timeout) await page.clock.fastForward(screen.timeoutMs + 1_000);

        // A 401 on the queue leads to the sign-in screen, while a 401 on the prep list stays there
        // with its message. Typed input is not checked after a sign-out.
        if (failure.unauthorised && screen.signsOut) {
          await expect(signInHeadline(page)).toBeVisible();
        } else {
          await screen.shows(page, failure.message);
          await screen.kept?.(page);
        }
      });
    }
  }
});

// Push registration and the update check run beside the workspace: whatever the back office does
// to them, the packer sees nothing of it and stays signed in (the next load decides the session).
test.describe("push registration and the update check fail silently", { tag: "@isolated" }, () => {
  test.beforeEach(async ({ request }) => reset(request));
  test.afterEach(async ({ request }) => reset(request));

  for (const route of ["packing_api_push", "packing_api_update"]) {
    for (const [name, reply] of [
      ["a 401", { status: 401 }],
      ["a 500", { status: 500 }],
      ["a dropped connection", { drop: true }],
      ["a delay", { delayMs: 5_000 }],
    ] as const) {
      test(`${route}: ${name}`, async ({ page, request }) => {
        // Armed before signing in, because these requests go out without any click of their own.
        // Fifty uses keep the route failing through repeats.
        await fault(request, { route, times: 50, ...reply });
        const sent = page.waitForRequest((r) => new URL(r.url()).searchParams.get("r") === route);
        await signIn(page, "packer");
        // Without this, the checks below could pass merely because the request was never made.
        await sent;
        // Gives a message or a sign-out time to appear before its absence is checked. In the delay
        // case the reply takes 5,000 ms, so the screen is checked while the answer is still
        // pending.
        await page.waitForTimeout(500);
        await expect(queueHeading(page)).toBeVisible();
        await expect(signInHeadline(page)).toBeHidden();
        await expect(page.locator(".kestrova-message-bar")).toHaveCount(0);
        await expect(card(page, AISHA)).toBeVisible();
      });
    }
  }
});
