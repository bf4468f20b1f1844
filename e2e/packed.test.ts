import { expect, test, type Locator, type Page } from "@playwright/test";
import { homeTab as tab, signIn } from "./support/backOffice";

const chip = (page: Page, name: RegExp): Locator => page.locator(".home-chips").getByRole("button", { name });

/** The order codes of the packed cards in the page. */
const shownCodes = (page: Page) =>
  page
    .getByRole("article")
    .evaluateAll((cards) => cards.map((card) => card.querySelector(".order-code")?.textContent ?? ""));

// Reads the packed list only; the demo data is whatever the last reset left.
test.describe("recently packed orders", () => {
  test("filtering by channel shows that channel's orders and survives a trip to the queue", async ({
    page,
  }) => {
    await signIn(page);
    await tab(page, "Packed").click();
    await expect(page.getByRole("heading", { name: "Recently packed orders" })).toBeVisible();
    const all = chip(page, /^All \d+$/);
    await expect(all).toHaveAttribute("aria-pressed", "true");
    const amazon = chip(page, /^Amazon \d+$/);
    await expect(amazon.locator("img")).toHaveAttribute("width", "20");

    await amazon.click();
    await expect(amazon).toHaveAttribute("aria-pressed", "true");
    await expect(all).toHaveAttribute("aria-pressed", "false");
    await expect(page.getByRole("article").first()).toBeVisible();
    await expect.poll(async () => (await shownCodes(page)).every((code) => /AMZ-/i.test(code))).toBe(true);

    await tab(page, "Packing").click();
    await expect(page.getByRole("heading", { name: "Orders ready to pack" })).toBeVisible();
    await tab(page, "Packed").click();
    await expect(chip(page, /^Amazon \d+$/)).toHaveAttribute("aria-pressed", "true");
    await expect.poll(async () => (await shownCodes(page)).every((code) => /AMZ-/i.test(code))).toBe(true);

    await chip(page, /^All \d+$/).click();
    await expect.poll(async () => (await shownCodes(page)).some((code) => !/AMZ-/i.test(code))).toBe(true);
  });
});
