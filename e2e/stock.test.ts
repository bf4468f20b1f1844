import { expect, test, type Locator, type Page } from "@playwright/test";
import { fault, orderCard as card, reset, setClock, signIn, signInHeadline } from "./support/backOffice";
import { contrastFailures } from "./support/contrast";

const AISHA = 4101; // Dubai, cash on delivery: one Vitamin C serum and two rose water toners
const SERUM = "Vitamin C Brightening Serum 30 ml";

const tab = (page: Page, label: string): Locator => page.getByRole("tab", { name: new RegExp(`^${label}`) });
const product = (page: Page, name: string): Locator => page.getByRole("article", { name, exact: true });
const chip = (page: Page, name: RegExp): Locator =>
  page.locator(".inventory-chip-row").getByRole("button", { name });

/** The colours a stock or best-days element is drawn in, as the browser computes them. */
async function paint(target: Locator): Promise<Record<string, string>> {
  return target.evaluate((element) => {
    const style = getComputedStyle(element);
    return { color: style.color, background: style.backgroundColor, border: style.borderTopColor };
  });
}

const RED = "rgb(198, 40, 40)";
const ORANGE = "rgb(239, 125, 0)";
/** The orange of text ("behind", "Weak", low stock), deeper than ORANGE to read at 4.5:1. */
const ORANGE_TEXT = "rgb(168, 86, 0)";
const GREEN = "rgb(24, 134, 75)";
const TEAL = "rgb(21, 154, 146)";
const NAVY = "rgb(18, 34, 56)";
const GREY = "rgb(113, 128, 150)";
/** The grey of a text in the grey tone (a supply not in use, "No data"). */
const GREY_TEXT = "rgb(95, 109, 118)";
/** The labels of chosen chips, a shade deeper than their tone to read at 4.5:1 on its tint. */
const CHIP_TEXT = { red: "rgb(174, 35, 35)", teal: "rgb(15, 111, 105)" };
/** "rgb(r, g, b)" at an opacity, as computed styles write it. */
const tint = (colour: string, opacity: number) =>
  colour.replace("rgb(", "rgba(").replace(")", `, ${opacity})`);

test.describe("stock and best days", { tag: "@isolated" }, () => {
  test.beforeEach(async ({ request }) => reset(request));
  test.afterEach(async ({ request }) => reset(request));

  test("a stock keeper sees the stock tab only, with both countries and the Gulf's packaging", async ({
    page,
  }) => {
    await signIn(page, "stock");
    await expect(tab(page, "Inventory")).toBeVisible();
    await expect(tab(page, "Best days")).toHaveCount(0);
    await expect(tab(page, "Profit")).toHaveCount(0);

    await tab(page, "Inventory").click();
    await expect(page.getByRole("heading", { name: "Product stock levels" })).toBeVisible();
    await expect(page.getByText("Admin inventory", { exact: true })).toBeVisible();
    await expect(chip(page, /^All \d+$/)).toHaveAttribute("aria-pressed", "true");
    const country = page.getByLabel("Country stock");
    await expect(country).toHaveValue("LB");
    await page.getByLabel("Search products").fill("oud");
    await expect(product(page, "Oud Eau de Parfum 100 ml").getByText("From: UAE stock")).toBeVisible();

    await chip(page, /^Critical \d+$/).click();
    await expect(chip(page, /^Critical \d+$/)).toHaveAttribute("aria-pressed", "true");
    await page.getByLabel("Search products").fill("  ARGAN ");
    await expect(page.getByRole("article")).toHaveCount(1);
    await expect(product(page, "Argan Hair Oil").getByText("Critical stock")).toBeVisible();
    expect(await paint(chip(page, /^Critical \d+$/))).toEqual({
      color: CHIP_TEXT.red,
      background: tint(RED, 0.16),
      border: RED,
    });
    expect((await paint(chip(page, /^All \d+$/))).color).toBe(NAVY);
    const argan = product(page, "Argan Hair Oil");
    expect(await paint(argan.locator(".stock-tile"))).toMatchObject({
      color: RED,
      background: tint(RED, 0.12),
    });
    expect((await paint(argan.locator(".stock-figure"))).color).toBe(RED);
    expect((await paint(argan.locator(".stock-bar > span"))).background).toBe(RED);
    expect((await paint(argan.locator(".stock-level-label"))).color).toBe(RED);
    const summary = await page
      .locator(".stock-summary-count")
      .evaluateAll((counts) => counts.map((count) => getComputedStyle(count).color));
    expect(summary).toEqual([RED, ORANGE_TEXT, GREEN]);

    await chip(page, /^Packaging$/).click();
    await expect(country).toHaveValue("AE");
    await expect(page.getByLabel("Search packaging")).toHaveValue("  ARGAN ");
    await expect(page.getByText("No packaging matches this search.")).toBeVisible();
    await page.getByLabel("Search packaging").fill("");
    await expect(page.getByText(/items to reorder now: 10 days or less left/)).toBeVisible();
    const mailer = page.getByRole("article", { name: "Bubble mailer A5" });
    await expect(mailer.getByText("Out of stock · reorder now")).toBeVisible();
    await expect(mailer.getByText("0d", { exact: true })).toBeVisible();
    expect((await paint(page.locator(".stock-banner"))).color).toBe(RED);
    expect(await paint(chip(page, /^Packaging$/))).toEqual({
      color: CHIP_TEXT.teal,
      background: tint(TEAL, 0.16),
      border: TEAL,
    });
    expect(await paint(mailer.locator(".stock-tile"))).toMatchObject({
      color: RED,
      background: tint(RED, 0.12),
    });
    expect((await paint(mailer.locator(".stock-figure"))).color).toBe(RED);
    expect((await paint(mailer.locator(".stock-level-label"))).color).toBe(RED);
    const ribbon = page.getByRole("article", { name: "Gift ribbon roll" });
    expect(await paint(ribbon.locator(".stock-tile"))).toMatchObject({
      color: GREY,
      background: tint(GREY, 0.12),
    });
    expect((await paint(ribbon.locator(".stock-level-label"))).color).toBe(GREY_TEXT);
    // Running low: the tile in the orange, the days and the sentence in its text shade.
    const boxes = page.getByRole("article", { name: "Shipping box S (20×15×10)" });
    await expect(boxes.getByText(/^About \d+ days left$/)).toBeVisible();
    expect(await paint(boxes.locator(".stock-tile"))).toMatchObject({
      color: ORANGE,
      background: tint(ORANGE, 0.12),
    });
    expect((await paint(boxes.locator(".stock-figure"))).color).toBe(ORANGE_TEXT);
    expect((await paint(boxes.locator(".stock-level-label"))).color).toBe(ORANGE_TEXT);
    // Fewest days first; the ones without days last.
    const names = await page
      .getByRole("article")
      .evaluateAll((cards) => cards.map((c) => c.getAttribute("aria-label")));
    expect(names[0]).toBe("Bubble mailer A5");
    expect(names.slice(-2).sort()).toEqual(["Gift ribbon roll", "Tissue paper sheets"]);
  });

  test("packing an order lowers its product's stock on the stock tab", async ({ page }) => {
    await signIn(page, "admin");
    await tab(page, "Inventory").click();
    await page.getByLabel("Country stock").selectOption("AE");
    await page.getByLabel("Search products").fill("vitamin c");
    await expect(product(page, SERUM).getByText("12 Units remaining")).toBeVisible();

    await tab(page, "Packing").click();
    const order = card(page, AISHA);
    await order.getByLabel("Delivery company").selectOption("Jeebly");
    await order.getByRole("button", { name: "Packed", exact: true }).click();
    await page.getByRole("alertdialog").getByRole("button", { name: "Confirm" }).click();
    await expect(order).toHaveCount(0);

    await tab(page, "Inventory").click();
    await expect(page.getByLabel("Country stock")).toHaveValue("AE");
    await expect(product(page, SERUM).getByText("11 Units remaining")).toBeVisible();
  });

  test("a best day's hour chart opens and closes", async ({ page, request }) => {
    await setClock(request, "2026-12-18T14:05:00");
    await signIn(page, "admin");
    await tab(page, "Best days").click();
    await expect(page.getByRole("heading", { name: "Best selling days" })).toBeVisible();
    await expect(page.getByText("Today · Friday")).toBeVisible();
    await expect(page.getByText("18 Nov 2026 – 17 Dec 2026 · 30 days")).toBeVisible();
    await expect(chip(page, /^30 days$/)).toHaveAttribute("aria-pressed", "true");
    expect(await paint(chip(page, /^30 days$/))).toEqual({
      color: NAVY,
      background: tint(NAVY, 0.16),
      border: NAVY,
    });
    expect(await paint(chip(page, /^All markets$/))).toEqual({
      color: CHIP_TEXT.teal,
      background: tint(TEAL, 0.16),
      border: TEAL,
    });
    // On track or behind: the card tinted in its tone, the headline in the tone's text colour.
    const today = await paint(page.getByRole("region", { name: "Today" }));
    const headline = (await paint(page.locator(".weekday-today-headline"))).color;
    const toneOfHeadline: Record<string, string> = { [GREEN]: GREEN, [ORANGE_TEXT]: ORANGE };
    const todayTone = toneOfHeadline[headline];
    expect(todayTone, `headline in ${headline}`).toBeDefined();
    expect(today).toMatchObject({ background: tint(todayTone, 0.07), border: tint(todayTone, 0.35) });
    expect((await paint(page.locator(".weekday-line strong").first())).color).toBe(GREEN);
    expect((await paint(page.locator(".weekday-line strong").nth(1))).color).toBe(RED);
    // Each level's pill fill and bar in its own colour, its pill text and comparison in the
    // colour's text shade.
    const levelColours: Record<string, { colour: string; text: string }> = {
      "Best day": { colour: GREEN, text: "rgb(22, 122, 68)" },
      Strong: { colour: TEAL, text: TEAL },
      Normal: { colour: "rgb(91, 107, 123)", text: "rgb(91, 107, 123)" },
      Weak: { colour: ORANGE, text: ORANGE_TEXT },
      "Hardest day": { colour: RED, text: RED },
      "No data": { colour: "rgb(167, 180, 188)", text: "rgb(95, 109, 118)" },
    };
    const levels = await page.locator(".weekday-card").evaluateAll((cards) =>
      cards.map((card) => {
        const pill = card.querySelector(".weekday-pill")!;
        const versus = card.querySelector(".weekday-versus");
        return {
          text: pill.textContent ?? "",
          pill: getComputedStyle(pill).color,
          fill: getComputedStyle(pill).backgroundColor,
          bar: getComputedStyle(card.querySelector(".weekday-bar > span")!).backgroundColor,
          versus: versus === null ? undefined : getComputedStyle(versus).color,
        };
      }),
    );
    expect(levels.map((level) => level.text)).toEqual(expect.arrayContaining(["Best day", "Hardest day"]));
    for (const level of levels) {
      const { colour, text } = levelColours[level.text];
      expect(level).toEqual({ ...level, pill: text, fill: tint(colour, 0.12), bar: colour });
      if (level.versus !== undefined) expect(level.versus).toBe(text);
    }
    // Whichever levels the day brings, every tone's text reads at 4.5:1 on its tint.
    const tones = page.locator(".weekday-card, .weekday-today");
    const drawn = await tones.evaluateAll((cards) => cards.map((card) => card.getAttribute("data-tone")));
    for (const tone of ["green", "teal", "normal", "orange", "red", "none"]) {
      await page.locator(".weekday-card").evaluateAll((cards, next) => {
        for (const card of cards) card.setAttribute("data-tone", next);
      }, tone);
      await page
        .locator(".weekday-today")
        .evaluate(
          (card, next) => card.setAttribute("data-tone", next === "green" ? "green" : "orange"),
          tone,
        );
      expect(await contrastFailures(page, ".weekday-card", ".weekday-today"), tone).toEqual([]);
    }
    await tones.evaluateAll(
      (cards, back) => cards.forEach((card, i) => card.setAttribute("data-tone", back[i]!)),
      drawn,
    );

    const friday = page.getByRole("region", { name: "Friday" });
    const toggle = friday.getByRole("button", { name: /^Best hours: / });
    await expect(toggle).toHaveAttribute("aria-expanded", "false");
    await toggle.click();
    await expect(toggle).toHaveAttribute("aria-expanded", "true");
    const chart = friday.getByRole("list", { name: "Orders by hour on Friday" });
    await expect(chart.getByRole("listitem").first()).toBeVisible();
    const bars = await chart
      .locator(".weekday-hour")
      .evaluateAll((rows) =>
        rows.map((row) => [
          row.classList.contains("best"),
          getComputedStyle(row.querySelector(".weekday-hour-track > span")!).backgroundColor,
        ]),
      );
    expect(bars).toContainEqual([true, GREEN]);
    for (const [best, colour] of bars) expect(colour).toBe(best ? GREEN : "rgb(138, 153, 166)");
    await toggle.click();
    await expect(chart).toHaveCount(0);

    await chip(page, /^Trendyol$/).click();
    await expect(chip(page, /^Trendyol$/)).toHaveAttribute("aria-pressed", "true");
    await chip(page, /^7 days$/).click();
    await expect(
      page.getByText("Few orders in this range, so days can swing a lot. Try a longer range."),
    ).toBeVisible();
  });

  test("a refused stock load shows the error view and keeps the user signed in", async ({
    page,
    request,
  }) => {
    await signIn(page, "stock");
    await fault(request, {
      route: "packing_api_inventory",
      status: 403,
      body: JSON.stringify({ ok: false, error: "Your account cannot see stock levels." }),
      times: 1,
    });
    await tab(page, "Inventory").click();
    await expect(page.getByText("Your account cannot see stock levels.")).toBeVisible();
    await expect(page.getByRole("button", { name: "Try again" })).toBeVisible();
    await expect(signInHeadline(page)).toBeHidden();
    await page.getByRole("button", { name: "Try again" }).click();
    await expect(chip(page, /^All \d+$/)).toBeVisible();
  });
});
