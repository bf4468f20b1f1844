/*
 * Checks the administrator's profit screen: the kept choice of view, sums that agree from days and
 * countries up to their window, text that fits its cell, and replies that fail or come late.
 * Expected amounts aren't written into the tests; profitReply fetches the same report over its own
 * session, total and money turn it into the table's wording, and cellsOf reads what the page
 * shows. Each test starts from a reset back office and a fixed clock, which lets the two separate
 * requests agree.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from "@playwright/test";
import { DEMO_PASSWORD, fault, reset, setClock, signIn } from "./support/backOffice";
import { zoomText } from "./support/textZoom";

type Row = Record<string, unknown>;

/** A Thursday afternoon in Dubai, so the demo figures are the same on every run. */
const NOW = "2026-12-18T10:30:00Z";

/** The reply the app is given, fetched beside it with an administrator's own session. */
async function profitReply(request: APIRequestContext, query: Record<string, string> = {}): Promise<Row> {
  const login = await request.post("/?r=packing_api_login", {
    data: { username: "admin", password: DEMO_PASSWORD },
  });
  const { app_token } = (await login.json()) as { app_token: string };
  const reply = await request.get("/", {
    params: { r: "packing_api_profit", ...query },
    headers: { Authorization: `Bearer ${app_token}`, Accept: "application/json" },
  });
  return (await reply.json()) as Row;
}

const windowBlock = (page: Page, key: string): Locator =>
  page.locator(`.profit-window[data-window="${key}"]`);
/**
 * Reads the row's own cells and keeps the first line of each, so "$1,235" with a note beneath it
 * gives "$1,235". The tests count on the column order: 1 is ad spend, 2 revenue, 3 orders and 5
 * profit. The read doesn't wait for rows to appear.
 */
const cellsOf = async (row: Locator) =>
  (await row.locator(":scope > .profit-cell").allInnerTexts()).map((t) => t.split("\n")[0]);
const viewChip = (page: Page, name: string) =>
  page.getByRole("group", { name: "View" }).getByRole("button", { name });

async function openProfit(page: Page): Promise<void> {
  await signIn(page, "admin");
  await page.getByRole("tab", { name: /^Profit/ }).click();
  // The Today line names the store's time zone and stands for a loaded report, so callers can go
  // on to the figures after this returns.
  await expect(page.getByText(/^Today .* \(Asia\/Dubai\)/)).toBeVisible();
}

/** Whole amounts as the table writes them: $1,235, -AED 80. */
function money(currency: string, cents: number): string {
  // Rounds the absolute amount and adds the sign afterwards, so halves go away from zero: -123450
  // cents become 1234.5, then 1235, and are written "-$1,235". Math.round on the negative value
  // would give -1234.
  const whole = Math.floor(Math.abs(cents) / 100 + 0.5);
  const prefix = currency === "USD" ? "$" : `${currency} `;
  return `${cents < 0 ? "-" : ""}${prefix}${whole.toLocaleString("en-US")}`;
}

/**
 * Rounding removes the noise of binary fractions: 19.99 * 100 comes to just under 1999 and becomes
 * 1999.
 */
const cents = (value: unknown) => Math.round((value as number) * 100);
/**
 * Adds up whole cents and leaves the rounding to money, once at the end. Two rows of 0.50 give 100
 * cents and so 1, where rounding each row first would give 2.
 */
const total = (rows: Row[], key: string) => rows.reduce((sum, row) => sum + cents(row[key]), 0);

test.describe("profit after ads", () => {
  test.beforeEach(async ({ request }) => {
    await reset(request);
    // Set after the reset, so that the fixed time holds whatever the reset does to the clock.
    await setClock(request, NOW);
  });

  test("the chosen view is kept on the device across a reload", async ({ page }) => {
    await openProfit(page);
    await expect(viewChip(page, "Separate")).toHaveAttribute("aria-pressed", "true");
    await expect(page.getByRole("region", { name: "📦 Amazon (separate)" })).toBeVisible();
    // The chosen chip in navy, on navy at 16 %.
    await expect(viewChip(page, "Separate")).toHaveCSS("color", "rgb(18, 34, 56)");
    await expect(viewChip(page, "Separate")).toHaveCSS("border-top-color", "rgb(18, 34, 56)");
    await expect(viewChip(page, "Separate")).toHaveCSS("background-color", "rgba(18, 34, 56, 0.16)");

    await viewChip(page, "All together").click();
    await expect(viewChip(page, "All together")).toHaveAttribute("aria-pressed", "true");
    await expect(page.getByText(/^All together: website, WhatsApp/)).toBeVisible();
    await expect(page.getByRole("region", { name: "📦 Amazon (separate)" })).toHaveCount(0);

    await page.reload();
    await page.getByRole("tab", { name: /^Profit/ }).click();
    await expect(viewChip(page, "All together")).toHaveAttribute("aria-pressed", "true");

    // Going back to Separate and reloading again shows that a later choice replaces the stored
    // one.
    await viewChip(page, "Separate").click();
    await page.reload();
    await page.getByRole("tab", { name: /^Profit/ }).click();
    await expect(viewChip(page, "Separate")).toHaveAttribute("aria-pressed", "true");
  });

  test("a day and a month add up on screen to the figures of their days and countries", async ({
    page,
    request,
  }) => {
    const reply = await profitReply(request);
    const currency = reply.currency as string;
    const windows = reply.windows as Row[];
    await openProfit(page);

    // A day: the countries of yesterday add up to its row.
    const yesterday = windows.find((w) => w.key === "yesterday") as Row;
    const markets = yesterday.markets as Row[];
    const dayBlock = windowBlock(page, "yesterday");
    const dayRow = await cellsOf(dayBlock.locator('[data-row="window"]'));
    const marketRows = dayBlock.locator('[data-row="market"]');
    // toHaveCount retries until the rows are there, while cellsOf reads once, so this check has to
    // come before the cells are read.
    await expect(marketRows).toHaveCount(markets.length);
    const marketOrders = await Promise.all(
      markets.map(async (_m, i) => Number((await cellsOf(marketRows.nth(i)))[3])),
    );
    // Order counts are compared between rows on screen; the amounts below are compared with the
    // reply, because shown amounts are already rounded and needn't add up exactly.
    expect(marketOrders.reduce((a, b) => a + b, 0)).toBe(Number(dayRow[3]));
    expect(dayRow.slice(1, 3)).toEqual([
      money(currency, total(markets, "ad_spend")),
      money(currency, total(markets, "revenue")),
    ]);
    expect(dayRow[5]).toBe(money(currency, total(markets, "profit")));

    // A month: its days, opened by a tap, add up to its row.
    const month = windows.find((w) => w.key === "month") as Row;
    const days = month.days as Row[];
    const monthBlock = windowBlock(page, "month");
    await monthBlock.locator('[data-row="window"]').click();
    const dayRows = monthBlock.locator('[data-row="day"]');
    await expect(dayRows).toHaveCount(days.length);
    const shown = await Promise.all(days.map(async (_d, i) => cellsOf(dayRows.nth(i))));
    // Row i is compared with day i, so the table has to list the days in the order of the reply.
    shown.forEach((cells, i) => expect(cells[2]).toBe(money(currency, cents(days[i].revenue))));
    const monthRow = await cellsOf(monthBlock.locator('[data-row="window"]'));
    expect(shown.reduce((sum, cells) => sum + Number(cells[3]), 0)).toBe(Number(monthRow[3]));
    expect(monthRow.slice(1, 3)).toEqual([
      money(currency, total(days, "ad_spend")),
      money(currency, total(days, "revenue")),
    ]);
    expect(monthRow[5]).toBe(money(currency, total(days, "profit")));
  });

  test("on a 360 px phone an unknown profit is shrunk to fit its cell, not cut", async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    await openProfit(page);
    await viewChip(page, "All together").click();
    // Trendyol never settled October: merged, its profit is unknown.
    await page.getByRole("group", { name: "Month" }).getByRole("button", { name: "October 2026" }).click();
    const row = page.locator('.profit-window[data-window="month"] [data-row="window"]');
    await expect(row.getByText("unknown")).toBeVisible();
    // Where the word is painted, against the cell that holds it.
    const [word, cell] = await row.evaluate((element) => {
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      // The loop needs no body: its condition moves the walker on until the text node reading
      // exactly "unknown" is current.
      while (walker.nextNode() && walker.currentNode.textContent !== "unknown");
      // A range measures the text as drawn, while the element around it could be wider or narrower
      // than its words.
      const range = document.createRange();
      range.selectNodeContents(walker.currentNode);
      const sides = (rect: DOMRect) => ({ left: rect.left, right: rect.right });
      const holder = walker.currentNode.parentElement!.closest(".profit-cell")!;
      return [sides(range.getBoundingClientRect()), sides(holder.getBoundingClientRect())];
    });
    expect(word.left).toBeGreaterThanOrEqual(cell.left - 0.5);
    expect(word.right).toBeLessThanOrEqual(cell.right + 0.5);
  });

  // Amounts a thousand times the demo's run to seven and eight digits.
  for (const [width, text, times] of [
    [412, 1, 1000],
    [360, 1, 1000],
    [412, 1.3, 1],
    [360, 1.5, 1],
    [412, 2, 1],
  ] as const) {
    test(`every figure and heading is drawn whole in its cell (${width} px wide, text at ${text * 100} %, amounts x ${times})`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 800 });
      // Installed before the screen opens, so the first report is already scaled. The real reply
      // is fetched and only the windows' own revenue and profit are multiplied; a profit that is
      // not a number stays as it is.
      await page.route(
        (url) => url.searchParams.get("r") === "packing_api_profit",
        async (route) => {
          const response = await route.fetch();
          const reply = (await response.json()) as { windows: Row[] };
          for (const window of reply.windows) {
            for (const key of ["revenue", "profit"]) {
              if (typeof window[key] === "number") window[key] = (window[key] as number) * times;
            }
          }
          await route.fulfill({ response, json: reply });
        },
      );
      await openProfit(page);
      await expect(page.getByRole("region", { name: "📦 Amazon (separate)" })).toBeVisible();
      await zoomText(page, text);
      // Each word of a table's text, headings and figures ("AED", "1,925,410"), on one line and
      // inside its cell; notes across the card may wrap as they like.
      const broken = () =>
        page.locator(".profit-card").evaluateAll((cards) =>
          cards.flatMap((card) =>
            Array.from(card.querySelectorAll(".profit-row > *"), (cell) => {
              const walker = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT);
              const box = cell.getBoundingClientRect();
              const faults: string[] = [];
              while (walker.nextNode()) {
                const node = walker.currentNode as Text;
                for (const word of node.data.matchAll(/\S+/g)) {
                  const range = document.createRange();
                  range.setStart(node, word.index);
                  range.setEnd(node, word.index + word[0].length);
                  const drawn = range.getBoundingClientRect();
                  // A word split over two lines has rectangles with different tops, so more than
                  // one rounded top means it was broken.
                  const lines = new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top)));
                  if (lines.size > 1 || drawn.left < box.left - 0.5 || drawn.right > box.right + 0.5) {
                    faults.push(word[0]);
                  }
                }
              }
              return faults;
            }).flat(),
          ),
        );
      // Polled because the layout may need a moment to settle after the zoom. The list holds the
      // offending words, so a failure names them.
      await expect.poll(broken).toEqual([]);
    });
  }

  test("a failed month change puts the month back and says why", async ({ page, request }) => {
    await openProfit(page);
    const months = page.getByRole("group", { name: "Month" });
    // Rigged once the screen is open; set earlier, the first load would use up the single failure
    // instead of the month change.
    await fault(request, {
      route: "packing_api_profit",
      status: 503,
      body: '{"ok":false,"error":"Velmarin is busy."}',
      times: 1,
    });
    await months.getByRole("button", { name: "November 2026" }).click();
    await expect(page.locator('.kestrova-message-bar[data-tone="error"]')).toContainText("Velmarin is busy.");
    await expect(months.getByRole("button", { name: "December 2026" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await expect(months.getByRole("button", { name: "November 2026" })).toHaveAttribute(
      "aria-pressed",
      "false",
    );
    await expect(page.getByText(/^Today .* \(Asia\/Dubai\)/)).toBeVisible();
  });

  test("the previous store's late reply never lands under the new store", async ({ page, request }) => {
    await openProfit(page);
    // Only one request is slowed, and that is meant to be the Refresh for the first store. The
    // store change goes out second and is answered first, which puts the old reply behind the new
    // one.
    await fault(request, { route: "packing_api_profit", delayMs: 2500, times: 1 });
    await page.getByRole("button", { name: "Refresh" }).click();
    await page.getByLabel("Store").selectOption("2");
    await expect(page.getByText(/^Today .* \(Asia\/Beirut\)/)).toBeVisible();
    // Past the slow reply of the first store: the Lebanese figures stay.
    await page.waitForTimeout(3000);
    // The same check as before the pause: 3 s outlast the 2.5 s delay, so a late reply that was
    // still applied would show here.
    await expect(page.getByText(/^Today .* \(Asia\/Beirut\)/)).toBeVisible();
    await expect(page.getByLabel("Store")).toHaveValue("2");
  });
});
