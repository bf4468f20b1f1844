import { expect, test } from "@playwright/test";
import { collectPageErrors, orderCard as card, reset, signIn } from "./support/backOffice";

// The shop's Wi-Fi over a day: it goes away and comes back while the packer works.

const AISHA = 4101;
const TYPED_CHARGE = "33.50";

test.describe("the network going away and coming back", { tag: "@isolated" }, () => {
  test.beforeEach(async ({ request }) => reset(request));
  test.afterEach(async ({ request }) => reset(request));

  test("code fetched on demand while offline comes once back online; the page and the typed charge stay", async ({
    page,
    context,
  }) => {
    const errors = collectPageErrors(page);
    await signIn(page);
    // The search field comes with the code fetched once the first screen is drawn.
    await expect(page.getByRole("search")).toBeVisible();
    await card(page, AISHA).getByLabel("Delivery charge").fill(TYPED_CHARGE);

    // The menu's code is fetched the first time it opens.
    await context.setOffline(true);
    await page.getByRole("button", { name: "Menu" }).click();
    await page.waitForTimeout(1_000);
    await expect(card(page, AISHA).getByLabel("Delivery charge")).toHaveValue(TYPED_CHARGE);

    await context.setOffline(false);
    await expect(page.getByText("Sign out", { exact: true })).toBeVisible();
    await expect(card(page, AISHA).getByLabel("Delivery charge")).toHaveValue(TYPED_CHARGE);
    expect(errors.filter((error) => !error.includes("net::ERR_INTERNET_DISCONNECTED"))).toEqual([]);
  });

  test("the code that follows the first screen, cut off on its way, still comes", async ({ page }) => {
    const errors = collectPageErrors(page);
    let cut = true;
    await page.route(/\/assets\/searchKit-/, (route) =>
      cut ? route.abort("internetdisconnected") : route.continue(),
    );
    await signIn(page);
    await expect(card(page, AISHA)).toBeVisible();
    await page.waitForTimeout(1_000);
    await expect(card(page, AISHA)).toBeVisible();

    cut = false;
    await expect(page.getByRole("search")).toBeVisible();
    await expect(page.getByPlaceholder(/^Order number/)).toBeVisible();
    expect(errors.filter((error) => !error.includes("net::ERR_INTERNET_DISCONNECTED"))).toEqual([]);
  });

  test("Back still closes a dialog when the code behind it was cut off after the first screen", async ({
    page,
  }) => {
    const errors = collectPageErrors(page);
    let cut = true;
    await page.route(/\/assets\/browserBack-/, (route) =>
      cut ? route.abort("internetdisconnected") : route.continue(),
    );
    // A page before the app, for Back to leave to.
    await page.goto("/favicon.svg");
    await signIn(page);
    const order = card(page, AISHA);
    await order.getByLabel("Delivery charge").fill(TYPED_CHARGE);
    await expect(page.getByRole("search")).toBeVisible();
    const home = page.url();

    cut = false;
    await page.waitForTimeout(1_000);
    await order.getByRole("button", { name: "Skip", exact: true }).click();
    await expect(page.getByRole("alertdialog")).toBeVisible();
    // The dialog's step in the history, there once the code that handles Back has come.
    await expect
      .poll(() => page.evaluate(() => (history.state as { kestrovaLayer?: boolean } | null)?.kestrovaLayer))
      .toBe(true);
    await page.goBack();
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    expect(page.url()).toBe(home);
    await expect(order.getByLabel("Delivery charge")).toHaveValue(TYPED_CHARGE);
    expect(errors.filter((error) => !error.includes("net::ERR_INTERNET_DISCONNECTED"))).toEqual([]);
  });

  test("pictures that failed while the network was gone come with the next refresh", async ({ page }) => {
    let cut = true;
    await page.route(/\/demo-images\//, (route) =>
      cut ? route.abort("internetdisconnected") : route.continue(),
    );
    await signIn(page);
    const thumbnail = card(page, AISHA)
      .getByRole("button", { name: /^Picture of / })
      .first();
    await expect(thumbnail.locator("svg")).toBeVisible();
    await expect(thumbnail.locator("img")).toHaveCount(0);

    await page.getByRole("button", { name: "Items to prepare" }).click();
    const prep = page.locator("ion-modal.kestrova-screen");
    const serum = prep.locator(".prep-item", { hasText: "Vitamin C Brightening Serum 30 ml" });
    await expect(serum.locator(".prep-item-picture-empty")).toBeVisible();

    cut = false;
    await prep.getByRole("button", { name: "Refresh" }).click();
    const picture = serum.locator("img.prep-item-picture");
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await prep.getByRole("button", { name: "Back" }).click();
    await expect(prep).toHaveCount(0);

    await page.getByRole("button", { name: "Refresh" }).click();
    await expect(thumbnail.locator("img")).toHaveAttribute("data-state", "loaded");
  });
});
