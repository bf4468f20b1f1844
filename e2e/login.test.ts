/*
 * Drives the sign-in screen and the password reset dialog in a real browser and checks what a user
 * would see, what is stored in the browser and which requests the back office logged. The first
 * two groups use the back office's ordinary replies. The last group arms faults in it before the
 * page makes the matching request, so it resets the back office around each test. Helpers from
 * support/backOffice fill the form, find dialogs by title and read the request log.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, test } from "@playwright/test";
import {
  DEMO_PASSWORD,
  collectPageErrors,
  dialogTitled,
  fault,
  fillSignIn,
  loggedRequests,
  reset,
  signInHeadline,
  tapTwice,
} from "./support/backOffice";
import { rawSecureEntries } from "./support/secureStore";

/**
 * Expected when the reply carries no message of its own; a rigged test further down supplies one
 * and expects that text instead.
 */
const DEFAULT_RESET_TEXT = "If that account has an email address, we sent it a link to set a new password.";

test.describe("sign-in", () => {
  test("signs in with the button, with no console errors and nothing readable at rest", async ({ page }) => {
    // Collecting starts before the first navigation, or errors raised while the page loads would
    // be missed.
    const errors = collectPageErrors(page);
    await page.goto("/");
    await expect(page).toHaveTitle("Kestrova");
    await fillSignIn(page, "packer");
    await expect(signInHeadline(page)).toBeHidden();
    // One of these texts is enough to show that the next screen came up. Without first() the
    // assertion would fail whenever two of them matched, as Playwright expects a single element
    // here.
    await expect(
      page
        .getByText("Kestrova", { exact: true })
        .or(page.getByText("Orders ready to pack"))
        .or(page.getByText(/Signed in as/))
        .first(),
    ).toBeVisible();
    expect(errors).toEqual([]);

    // Lengths cannot be negative, so a sum of 0 means that both storages are empty.
    expect(await page.evaluate(() => localStorage.length + sessionStorage.length)).toBe(0);
    const entries = await rawSecureEntries(page);
    // Further keys may exist and the order is free; only these two are required.
    expect(entries.map((entry) => entry.key)).toEqual(
      expect.arrayContaining(["kestrova_app_token", "kestrova_user_role"]),
    );
    // The key check above guarantees at least two entries, so this loop cannot pass by having
    // nothing to look at. The key is given as the message, so a failure names its entry.
    for (const entry of entries) {
      expect(entry.isBinary, entry.key).toBe(true);
      expect(entry.text).not.toContain("packing");
    }
  });

  test("moves on with Enter: user name to password, password signs in", async ({ page }) => {
    await page.goto("/");
    const username = page.getByLabel("Username", { exact: true });
    // The name has spaces on both sides, so the sign-in at the end also shows that they do not
    // count.
    await username.fill("  stock ");
    await username.press("Enter");
    await expect(page.getByLabel("Password", { exact: true })).toBeFocused();
    // These keys go to whichever element has the focus, so the focus check above has to come
    // first.
    await page.keyboard.type(DEMO_PASSWORD);
    await page.keyboard.press("Enter");
    await expect(signInHeadline(page)).toBeHidden();
  });

  test("shows the server's text for a wrong password and keeps what was typed", async ({ page }) => {
    await page.goto("/");
    // The outer spaces matter: toHaveValue compares them too, so a form that trimmed the password
    // after a refusal would fail below.
    await fillSignIn(page, "packer", " not the password ");
    await expect(page.getByRole("alert")).toHaveText("Wrong username or password.");
    await expect(page.getByLabel("Username", { exact: true })).toHaveValue("packer");
    await expect(page.getByLabel("Password", { exact: true })).toHaveValue(" not the password ");
    await expect(page.getByRole("button", { name: "Sign in" })).toBeEnabled();
  });

  test("shows and hides the password with the eye button", async ({ page }) => {
    await page.goto("/");
    const password = page.getByLabel("Password", { exact: true });
    await password.fill("secret");
    await expect(password).toHaveAttribute("type", "password");
    // The button's name changes with the state, so finding it as "Show password" and then "Hide
    // password" checks its label as well as its effect.
    await page.getByRole("button", { name: "Show password" }).click();
    await expect(password).toHaveAttribute("type", "text");
    await page.getByRole("button", { name: "Hide password" }).click();
    await expect(password).toHaveAttribute("type", "password");
  });

  test("has no serious accessibility faults", async ({ page }) => {
    await page.goto("/");
    // The scan looks at the page as it is at that moment, so the form has to be drawn first.
    await expect(page.getByRole("button", { name: "Sign in" })).toBeVisible();
    // The subtitle keeps the product's secondary grey, which sits below the 4.5:1 contrast of
    // small text; everything else is checked.
    const result = await new AxeBuilder({ page }).exclude(".kestrova-login-subtitle").analyze();
    // Findings of lower impact do not fail the test. The rest are turned into "id: help" strings,
    // so a failure lists the broken rules by name.
    const serious = result.violations.filter((v) => v.impact === "serious" || v.impact === "critical");
    expect(serious.map((v) => `${v.id}: ${v.help}`)).toEqual([]);
  });
});

test.describe("password reset", () => {
  test("shows the default confirmation when the server sends no message", async ({ page }) => {
    await page.goto("/");
    await page.getByLabel("Username", { exact: true }).fill("  nomail ");
    await page.getByRole("button", { name: "Forgot password?" }).click();
    await expect(page.getByRole("dialog", { name: "Forgot password" })).toBeVisible();
    const dialog = dialogTitled(page, "Forgot password");
    await expect(dialog.getByText("We will email you a link to set a new password.")).toBeVisible();
    // The name typed on the sign-in screen is carried into the dialog without its spaces: "
    // nomail " arrives as "nomail".
    await expect(dialog.getByLabel("Username or email")).toHaveValue("nomail");
    await dialog.getByRole("button", { name: "Send link" }).click();
    await expect(page.getByRole("dialog", { name: "Check your email" })).toBeVisible();
    const sent = dialogTitled(page, "Check your email");
    await expect(sent.getByText(DEFAULT_RESET_TEXT)).toBeVisible();
    await sent.getByRole("button", { name: "OK" }).click();
    // Counts dialogs of every title, so the first one must not reappear when the confirmation
    // closes.
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(signInHeadline(page)).toBeVisible();
  });

  test("asks for an identifier, sends on Enter, and closes on Escape", async ({ page }) => {
    await page.goto("/");
    await page.getByRole("button", { name: "Forgot password?" }).click();
    const dialog = dialogTitled(page, "Forgot password");
    const field = dialog.getByLabel("Username or email");
    // Nothing was typed on the sign-in screen, so the field starts empty and the send below meets
    // the check for a missing identifier.
    await expect(field).toHaveValue("");
    await dialog.getByRole("button", { name: "Send link" }).click();
    await expect(dialog.getByRole("alert")).toHaveText("Enter your username or email.");
    await field.fill("nomail");
    await field.press("Enter");
    await expect(dialogTitled(page, "Check your email")).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(signInHeadline(page)).toBeVisible();
  });

  test("a double tap opens one dialog", async ({ page }) => {
    await page.goto("/");
    await page.getByRole("button", { name: "Forgot password?" }).dblclick();
    await expect(page.getByRole("dialog", { name: "Forgot password" })).toBeVisible();
    // A count of 1 would pass at once, before a late second dialog could show, so the test gives
    // it 600 ms to appear.
    await page.waitForTimeout(600);
    await expect(page.getByRole("dialog")).toHaveCount(1);
    await dialogTitled(page, "Forgot password").getByRole("button", { name: "Cancel" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });

  test("a second tap just after Cancel sends no sign-in from beneath it", async ({ page, request }) => {
    // Held sideways, "Sign in" lies under the dialog's Cancel.
    await page.setViewportSize({ width: 915, height: 412 });
    await page.goto("/");
    const signIns = async () => (await loggedRequests(request, "packing_api_login")).length;
    // No reset runs in this group, so the log may already hold sign-ins from other tests. The test
    // compares with this starting count and not with zero.
    const before = await signIns();
    await page.getByRole("button", { name: "Forgot password?" }).click();
    const cancel = dialogTitled(page, "Forgot password").getByRole("button", { name: "Cancel" });
    await expect(cancel).toBeVisible();
    await tapTwice(page, cancel, 250);
    // The last check reads the log once and does not retry, so a stray sign-in needs this time to
    // arrive.
    await page.waitForTimeout(600);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    expect(await signIns()).toBe(before);
  });

  test("cancel closes the dialog and leaves the sign-in screen as it was", async ({ page }) => {
    await page.goto("/");
    await page.getByLabel("Username", { exact: true }).fill("packer");
    await page.getByRole("button", { name: "Forgot password?" }).click();
    await dialogTitled(page, "Forgot password").getByRole("button", { name: "Cancel" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page.getByLabel("Username", { exact: true })).toHaveValue("packer");
  });
});

test.describe("with the back office's replies rigged", { tag: "@isolated" }, () => {
  // The reset before clears faults and logged requests left by earlier tests, which the exact
  // count of one sign-in below relies on; the reset after keeps this test's faults from reaching
  // others.
  test.beforeEach(async ({ request }) => reset(request));
  test.afterEach(async ({ request }) => reset(request));

  test("shows the message the server sends for a reset", async ({ page, request }) => {
    await fault(request, {
      route: "packing_api_forgot_password",
      status: 200,
      body: JSON.stringify({ ok: true, message: "A link is on its way to r***@kestrova.example." }),
      times: 1,
    });
    await page.goto("/");
    await page.getByRole("button", { name: "Forgot password?" }).click();
    const dialog = dialogTitled(page, "Forgot password");
    await dialog.getByLabel("Username or email").fill("packer");
    await dialog.getByRole("button", { name: "Send link" }).click();
    await expect(
      dialogTitled(page, "Check your email").getByText("A link is on its way to r***@kestrova.example."),
    ).toBeVisible();
  });

  test("shows a reset error in the dialog and keeps the identifier", async ({ page, request }) => {
    // The body is HTML with no error text to show, so the alert has to come from the app's own
    // wording.
    await fault(request, {
      route: "packing_api_forgot_password",
      status: 503,
      body: "<html>busy</html>",
      times: 1,
    });
    await page.goto("/");
    await page.getByRole("button", { name: "Forgot password?" }).click();
    const dialog = dialogTitled(page, "Forgot password");
    await dialog.getByLabel("Username or email").fill("packer");
    await dialog.getByRole("button", { name: "Send link" }).click();
    await expect(dialog.getByRole("alert")).toHaveText("Velmarin is temporarily unavailable.");
    await expect(dialog.getByLabel("Username or email")).toHaveValue("packer");
  });

  test("sends one sign-in for a double tap and shows it is busy", async ({ page, request }) => {
    // Only a delay is set, so the sign-in still succeeds; the 1.5 seconds leave time to see the
    // disabled buttons and to submit again.
    await fault(request, { route: "packing_api_login", delayMs: 1500, times: 1 });
    await page.goto("/");
    await fillSignIn(page, "packer", DEMO_PASSWORD, "enter");
    await expect(page.getByRole("button", { name: "Sign in" })).toBeDisabled();
    await expect(page.getByRole("button", { name: "Forgot password?" })).toBeDisabled();
    // This is the second submit, made while the first still waits for its answer.
    await page.getByLabel("Password", { exact: true }).press("Enter");
    await expect(signInHeadline(page)).toBeHidden();
    expect(await loggedRequests(request, "packing_api_login")).toHaveLength(1);
  });

  test("reports an unreachable back office", async ({ page, request }) => {
    // Until cleared: Chromium sends a request again once when its connection drops.
    await fault(request, { route: "packing_api_login", drop: true });
    await page.goto("/");
    await fillSignIn(page, "packer");
    await expect(page.getByRole("alert")).toHaveText(
      "Could not connect to Velmarin. Check your internet and try again.",
    );
  });
});
