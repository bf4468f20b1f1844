/*
 * Walks a clerk through listing, adding, editing and cancelling manual orders, and checks that
 * these changes reach the packing queue. Most tests enter through openList or openNewOrder, which
 * sign in and return locators bound to one screen, because the form opens over a list that stays
 * in the page. Some assertions read the screen, others the requests the back office logged or its
 * replies. Tests save and cancel orders, arm faults and end sessions, so the back office is reset
 * around each one. The later tests cover timing during animations, larger text and keyboard focus.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { fault, loggedRequests, reset, revoke, signIn, untilTapsTaken } from "./support/backOffice";
import { brokenWords, zoomText } from "./support/textZoom";

/**
 * Several screens can be open at once, so each query is bound to the one whose title contains the
 * text. The locator is looked up anew at each use: it can be made before its screen opens and
 * still be used to check that the screen has gone.
 */
const screen = (page: Page, title: string) =>
  page.locator("ion-modal.kestrova-screen").filter({ has: page.locator("ion-title", { hasText: title }) });
const list = (page: Page) => screen(page, "Manual orders");

async function openList(page: Page): Promise<Locator> {
  await signIn(page, "clerk");
  await page.getByRole("button", { name: "Order", exact: true }).click();
  const shown = list(page);
  // Waiting for a known customer shows that the orders have loaded and not just the empty screen.
  // It relies on the back office holding that order after a reset.
  await expect(shown.getByText("Mariam Al Suwaidi")).toBeVisible();
  return shown;
}

/** The list, and the form of a new order opened from it. */
async function openNewOrder(page: Page): Promise<{ shown: Locator; form: Locator }> {
  const shown = await openList(page);
  await shown.getByRole("button", { name: "New order" }).click();
  // The form may still be opening when this returns; the caller's first action or assertion waits
  // for it.
  return { shown, form: screen(page, "New order") };
}

/**
 * Adds one unit of a product through the search sheet, taking the result whose name begins with
 * the given text. The name becomes part of a regular expression, so characters special to one
 * would change the match. Picking a product that is already in the form raises its quantity.
 */
async function pick(page: Page, form: Locator, query: string, name: string): Promise<void> {
  await form.getByRole("button", { name: "Add product" }).click();
  const sheet = page.locator("ion-modal.kestrova-sheet");
  // The query is typed to the focused element, so typing before the sheet takes the focus would
  // send it elsewhere.
  await expect(sheet.getByPlaceholder("Search products")).toBeFocused();
  await page.keyboard.type(query);
  await sheet.getByRole("button", { name: new RegExp(`^${name}`) }).click();
  // The next step works on the form, so the sheet has to be out of the way first.
  await expect(sheet).toHaveCount(0);
}

const total = (form: Locator) => form.locator(".mo-total-value");

test.describe("manual orders", { tag: "@isolated" }, () => {
  test.beforeEach(async ({ request }) => reset(request));
  test.afterEach(async ({ request }) => reset(request));

  test("a clerk takes a phone order into the packing queue, edits it and cancels it", async ({
    page,
    request,
  }) => {
    const errors: string[] = [];
    // Registered before the app is opened, so uncaught errors from sign-in onwards are kept and
    // compared with an empty list at the very end.
    page.on("pageerror", (error) => errors.push(String(error)));
    const { shown, form } = await openNewOrder(page);
    // Any non-empty value will do: the courier is filled in without the clerk's help, and the form
    // is used only after that.
    await expect(form.getByLabel("Courier", { exact: true })).toHaveValue(/.+/);

    await form.getByLabel("Name", { exact: true }).fill("Laila Ahmed");
    await form.getByLabel("Phone", { exact: true }).fill("+971 50 111 2222");
    await form.getByLabel("Courier", { exact: true }).selectOption({ label: "Jeebly (AE)" });
    await form.getByLabel("Emirate", { exact: true }).selectOption({ label: "Dubai" });
    // The quote for Dubai fills the charge and shows the website's price.
    await expect(form.getByLabel("Delivery charge to the customer", { exact: true })).toHaveValue("10");
    await expect(form.getByText("Website price for this area: 10.00 AED")).toBeVisible();
    // Sends a key event for each character, which fill would not do, so a form that asked for a
    // quote at each keystroke would show up in the log.
    await form.getByLabel("City / area name", { exact: true }).pressSequentially("Dubai Marina");
    await form.getByLabel("Address", { exact: true }).fill("Marina Gate 1, Apt 904");

    await pick(page, form, "vitamin", "Vitamin C Brightening Serum");
    await pick(page, form, "rose toner", "Rose Water Toner");
    // The same product found by another search: the line goes to quantity 2. Had a second line
    // been added, the quantity check would fail on finding two elements.
    await pick(page, form, "rose", "Rose Water Toner");
    const toner = form.locator(".mo-line", { hasText: "Rose Water Toner" });
    await expect(toner.getByLabel("Quantity", { exact: true })).toHaveText("2");
    await form.getByLabel("Discount (AED)", { exact: true }).fill("9");
    // 89 + 2 × 45 − 9 + 10
    await expect(total(form)).toHaveText("180.00 AED");
    await expect(form.getByText("- 9.00 AED")).toBeVisible();

    // Only one quote per pause in typing: the city went out once, after the last keystroke.
    const quotes = await loggedRequests(request, "packing_api_manual_quote");
    // None is accepted as well as one, since the log is read once without waiting for the quote to
    // go out.
    expect(
      quotes.filter((q) => (q.body as { city: string }).city === "Dubai Marina").length,
    ).toBeLessThanOrEqual(1);
    // Catches quotes for a half-typed city: "Dubai Mar" matches the pattern but is not the full
    // name. The emirate's own "Dubai" does not match, so its quote is left out.
    expect(
      quotes.filter(
        (q) =>
          /^Dubai M.+/.test((q.body as { city: string }).city) &&
          (q.body as { city: string }).city !== "Dubai Marina",
      ),
    ).toEqual([]);

    await form.getByRole("button", { name: "Add order" }).click();
    await expect(form).toHaveCount(0);
    const saved = await loggedRequests(request, "packing_api_manual_save");
    expect(saved.length).toBe(1);
    // The code is not known beforehand, so it is taken from the message and used to find the order
    // from here on. Without a match it becomes an empty string, which the next check reports.
    const code = /MAN-\d+/.exec(await page.locator(".kestrova-message-bar").innerText())?.[0] ?? "";
    expect(code).not.toBe("");
    await expect(page.locator(".kestrova-message-bar")).toHaveText(
      `Order ${code} added to the packing queue.`,
    );
    const card = shown.getByTestId("manual-order-card").filter({ hasText: code });
    await expect(card.getByText("processing")).toBeVisible();
    await expect(card.getByText("180.00 AED")).toBeVisible();

    // Edit: the stored prices and charge come back; a lower quantity changes the total.
    await card.getByRole("button", { name: "Edit" }).click();
    const edit = screen(page, `Edit ${code}`);
    await expect(edit.getByLabel("Name", { exact: true })).toHaveValue("Laila Ahmed");
    await expect(edit.getByLabel("Delivery charge to the customer", { exact: true })).toHaveValue("10");
    // One tap takes the toner from 2 to 1, so the total becomes 89 + 45 − 9 + 10 = 135, with the
    // discount and the charge unchanged.
    await edit
      .locator(".mo-line", { hasText: "Rose Water Toner" })
      .getByRole("button", { name: "Less" })
      .click();
    await expect(total(edit)).toHaveText("135.00 AED");
    await edit.getByRole("button", { name: "Save changes" }).click();
    await expect(edit).toHaveCount(0);
    await expect(page.locator(".kestrova-message-bar")).toHaveText(`Order ${code} updated.`);
    await expect(card.getByText("135.00 AED")).toBeVisible();

    // Closing the list reloads the queue, where the order waits under its code (at the end, so
    // the packer scrolls to it).
    const reloaded = page.waitForResponse((r) => r.url().includes("r=packing_api_data"));
    await shown.getByRole("button", { name: "Back" }).click();
    await expect(list(page)).toHaveCount(0);
    const queue = (await (await reloaded).json()) as { orders: { order_code: string; total: number }[] };
    expect(queue.orders.find((order) => order.order_code === code)?.total).toBe(135);
    const queued = page.getByTestId("order-card").filter({ hasText: code });
    // The wheel acts on what lies under the pointer, so the pointer is put over the queue first.
    await page.mouse.move(200, 500);
    // Scrolls again in each round until the card shows; the short timeout inside keeps one round
    // from using up the time on a card that is still further down.
    await expect(async () => {
      await page.mouse.wheel(0, 3000);
      await expect(queued).toBeVisible({ timeout: 500 });
    }).toPass();
    await expect(queued.getByText("Laila Ahmed")).toBeVisible();

    // Cancel it: confirmation, then it leaves the queue.
    await page.getByRole("button", { name: "Order", exact: true }).click();
    await list(page)
      .getByTestId("manual-order-card")
      .filter({ hasText: code })
      .getByRole("button", { name: "Cancel" })
      .click();
    await expect(page.getByRole("alertdialog", { name: `Cancel ${code}?` })).toBeVisible();
    await page.getByRole("button", { name: "Cancel order" }).click();
    // A cancelled order stays in this list with its new status; only the packing queue loses it,
    // which the reloaded data below confirms.
    await expect(
      list(page).getByTestId("manual-order-card").filter({ hasText: code }).getByText("cancelled"),
    ).toBeVisible();
    const again = page.waitForResponse((r) => r.url().includes("r=packing_api_data"));
    await list(page).getByRole("button", { name: "Back" }).click();
    const after = (await (await again).json()) as { orders: { order_code: string }[] };
    expect(after.orders.map((order) => order.order_code)).not.toContain(code);
    expect(errors).toEqual([]);
  });

  test("a refused save keeps every input, and Escape closes the picker but not the form", async ({
    page,
    request,
  }) => {
    const { shown, form } = await openNewOrder(page);
    await form.getByRole("button", { name: "Add order" }).click();
    await expect(form.getByRole("alert")).toHaveText("Write the customer name.");
    // The empty form is refused in the page itself, so no save reaches the back office.
    expect(await loggedRequests(request, "packing_api_manual_save")).toEqual([]);
    // Tapped again from the bottom of the form: the message at its top comes into sight.
    await form.getByLabel(/^Discount/).scrollIntoViewIfNeeded();
    // Shows that the message really is out of sight; otherwise the check after the next tap would
    // pass without any scrolling.
    await expect(form.getByRole("alert")).not.toBeInViewport();
    await form.getByRole("button", { name: "Add order" }).click();
    await expect(form.getByRole("alert")).toBeInViewport();

    await form.getByLabel("Name", { exact: true }).fill("Omar Saleh");
    await form.getByLabel("Phone", { exact: true }).fill("050 123");
    await form.getByLabel("Emirate", { exact: true }).selectOption({ label: "Sharjah" });
    await pick(page, form, "oud", "Oud");
    const price = form.locator(".mo-line").getByLabel("Price", { exact: true });
    // A price begun with its decimal mark: ".5" is half a dirham, not five.
    await price.selectText();
    await price.pressSequentially(".5");
    await expect(price).toHaveValue(".5");
    await expect(form.locator(".mo-line-total")).toHaveText("0.50 AED");
    // A comma also counts as the decimal mark: the field keeps "12,5" as typed while the line
    // total reads it as 12.50.
    await price.fill("12,5");
    await expect(price).toHaveValue("12,5");
    await expect(form.locator(".mo-line-total")).toHaveText("12.50 AED");

    await form.getByRole("button", { name: "Add product" }).click();
    await expect(page.locator("ion-modal.kestrova-sheet").getByPlaceholder("Search products")).toBeFocused();
    await page.keyboard.press("Escape");
    // The sheet has to be gone before the second Escape, so that this one meets the form.
    await expect(page.locator("ion-modal.kestrova-sheet")).toHaveCount(0);
    await page.keyboard.press("Escape");
    await expect(form).toBeVisible();

    // The refusal is armed for one request only, so the second "Add order" below saves the same
    // inputs without retyping.
    await fault(request, {
      route: "packing_api_manual_save",
      status: 422,
      body: JSON.stringify({ ok: false, error: "Stock is being counted; try again in a minute." }),
      times: 1,
    });
    await form.getByLabel(/^Discount/).scrollIntoViewIfNeeded();
    await form.getByRole("button", { name: "Add order" }).click();
    await expect(form.getByRole("alert")).toHaveText("Stock is being counted; try again in a minute.");
    await expect(form.getByRole("alert")).toBeInViewport();
    await expect(form.getByLabel("Name", { exact: true })).toHaveValue("Omar Saleh");
    // Only checks that a choice is still there, because the option's value differs from its label
    // or is not known to the test.
    await expect(form.getByLabel("Emirate", { exact: true })).toHaveValue(/.+/);
    await expect(price).toHaveValue("12,5");
    await expect(form.getByRole("button", { name: "Add order" })).toBeEnabled();
    await form.getByRole("button", { name: "Add order" }).click();
    await expect(form).toHaveCount(0);
    await expect(shown.getByText("Omar Saleh")).toBeVisible();
  });

  test("Back while a slow save runs: the list hears of the order once the back office has it", async ({
    page,
    request,
  }) => {
    const { shown, form } = await openNewOrder(page);
    await form.getByLabel("Name", { exact: true }).fill("Huda Late");
    await form.getByLabel("Phone", { exact: true }).fill("050 777");
    await form.getByLabel("Emirate", { exact: true }).selectOption({ label: "Sharjah" });
    await pick(page, form, "oud", "Oud");
    await fault(request, { route: "packing_api_manual_save", delayMs: 1500, times: 1 });
    await form.getByRole("button", { name: "Add order" }).click();
    // The disabled button shows that the save has started; going back before that would test a
    // different case.
    await expect(form.getByRole("button", { name: "Add order" })).toBeDisabled();
    await page.goBack();
    await expect(form).toHaveCount(0);
    // The list came back before the order was in; the save's answer then brings it.
    await expect(page.locator(".kestrova-message-bar")).toHaveText(
      /^Order MAN-\d+ added to the packing queue\.$/,
    );
    await expect(shown.getByText("Huda Late")).toBeVisible();
    // Leaving the form neither dropped the save nor sent it twice.
    expect(await loggedRequests(request, "packing_api_manual_save")).toHaveLength(1);
  });

  test("Back just before a delayed quote leaves sends no quote while the form animates out", async ({
    page,
    request,
  }) => {
    const { form } = await openNewOrder(page);
    await expect(form.getByLabel("Delivery charge to the customer", { exact: true })).toBeVisible();
    await form.getByLabel("City / area name", { exact: true }).fill("Al Barsha");
    // Back 550 ms after the keystroke: the quote is due at 700 ms, while the screen still closes.
    await page.evaluate(() => new Promise<void>((done) => setTimeout(() => (history.back(), done()), 550)));
    await expect(form).toHaveCount(0);
    // At least 950 ms have passed since the keystroke by the end of this wait, well beyond the 700
    // ms at which the quote was due.
    await page.waitForTimeout(400);
    const quotes = await loggedRequests(request, "packing_api_manual_quote");
    expect(quotes.filter((quote) => (quote.body as { city: string }).city === "Al Barsha")).toEqual([]);
  });

  test("a tap on the list as it slides away after Back opens no form over the home screen", async ({
    page,
  }) => {
    const shown = await openList(page);
    await untilTapsTaken(page);
    // The position is taken while the list is at rest, because the tap comes when it is already
    // moving. A click through the locator would wait for the button to hold still and so miss that
    // moment.
    const button = (await shown.getByRole("button", { name: "New order" }).boundingBox())!;
    await page.evaluate(() => history.back());
    await page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
    await expect(shown).toHaveCount(0);
    // Gives a wrongly opened form time to appear, since the count below would otherwise pass too
    // early.
    await page.waitForTimeout(500);
    await expect(page.locator("ion-modal.kestrova-screen")).toHaveCount(0);
  });

  test("a double tap on a line's Remove removes that line only", async ({ page }) => {
    const shown = await openList(page);
    await shown.getByTestId("manual-order-card").first().getByRole("button", { name: "Edit" }).click();
    const form = screen(page, "Edit MAN-1001");
    // A removed line stays in the page, marked data-leaving, until it has gone; this locator
    // counts only the lines that remain.
    const names = form.locator(".mo-line:not([data-leaving]) .mo-line-name");
    await expect(names).toHaveCount(2);
    await expect(form).toHaveAttribute("data-ready", "true");
    const [first, second] = await names.allInnerTexts();
    // Both clicks land on the same spot. If the next line moved up at once, the second click would
    // hit its Remove button, so exactly the second name must be left.
    await form.locator(".mo-line").first().getByRole("button", { name: "Remove" }).dblclick();
    await expect(form.locator(".mo-line")).toHaveCount(1);
    await expect(names).toHaveText([second]);
    // With equal names the check above could not tell which of the two lines had survived.
    expect(first).not.toBe(second);
  });

  test("a session found gone by the home screen closes the manual order screens", async ({
    page,
    request,
  }) => {
    const { form } = await openNewOrder(page);
    await expect(form.getByLabel("Name", { exact: true })).toBeVisible();
    // Ends the session at the back office only; the page learns of it when it next asks for data.
    await revoke(request);
    // Back in the foreground: the home screen reloads beneath the screens and finds no session.
    await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
    await expect(page.getByText("Ready to pack?")).toBeVisible();
    await expect(page.locator("ion-modal.kestrova-screen")).toHaveCount(0);
  });

  test("on a 360 px phone every product line shows its whole total inside its row", async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    const shown = await openList(page);
    await shown.getByTestId("manual-order-card").first().getByRole("button", { name: "Edit" }).click();
    const lines = screen(page, "Edit MAN-1001").locator(".mo-line");
    // Also makes the loop sound: all() does not wait, so it would skip a line that was not drawn
    // yet.
    await expect(lines).toHaveCount(2);
    for (const line of await lines.all()) {
      const row = (await line.boundingBox())!;
      const sum = line.locator(".mo-line-total");
      // The pattern spans the whole text, and the boxes below then show that neither end of it
      // passes the row's edges.
      await expect(sum).toHaveText(/^\d+\.00 AED$/);
      const box = (await sum.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(row.x);
      expect(box.x + box.width).toBeLessThanOrEqual(row.x + row.width);
    }
  });

  test("with Android's text at 130 % every listed order still shows its code whole", async ({ page }) => {
    const shown = await openList(page);
    await zoomText(page, 1.3);
    const references = shown.getByTestId("manual-order-card").locator(".mo-card-ref");
    await expect(references.first()).toContainText("MAN-");
    for (const reference of await references.all()) {
      // Text cut off on the screen is still complete in textContent, so reading it would prove
      // nothing. The code, the part before " · ", is therefore measured on a canvas in the
      // element's own font and compared with the width it has.
      const room = await reference.evaluate((element) => {
        const code = element.textContent!.split(" · ")[0];
        const pen = document.createElement("canvas").getContext("2d")!;
        pen.font = getComputedStyle(element).font;
        return { code, needed: pen.measureText(code).width, width: element.clientWidth };
      });
      expect(room.width, room.code).toBeGreaterThanOrEqual(room.needed);
    }
  });

  // The total and the save button at the foot of the form stay on the screen with larger text, their
  // words whole.
  for (const [width, text] of [
    [412, 2],
    [360, 1.5],
    [360, 2],
  ] as const) {
    // Each pair gives a test of its own, with the factor shown as a percentage: 1.5 becomes "150
    // %".
    test(`with Android's text at ${text * 100} % on a ${width} px phone the form's total and "Save changes" are drawn whole`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 800 });
      const shown = await openList(page);
      await shown.getByTestId("manual-order-card").first().getByRole("button", { name: "Edit" }).click();
      const bar = screen(page, "Edit MAN-1001").locator(".mo-bottom-bar");
      const save = bar.getByRole("button", { name: "Save changes" });
      await expect(save).toBeVisible();
      await zoomText(page, text);
      // A part can lie within the screen's width and still have broken words inside it, so both
      // are checked.
      for (const part of [bar.locator(".mo-total"), save]) {
        const box = (await part.boundingBox())!;
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width).toBeLessThanOrEqual(width);
        expect(await brokenWords(part)).toEqual([]);
      }
    });
  }

  // A label that wraps with larger text stays inside its field, empty or typed in, and floated it
  // stays clear of what is typed.
  for (const [width, text] of [
    [412, 2],
    [360, 1.5],
  ] as const) {
    test(`with Android's text at ${text * 100} % on a ${width} px phone every field holds its whole label`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 800 });
      const { form } = await openNewOrder(page);
      const building = form.getByLabel("Building, flat, landmark (optional)");
      // The check below does not wait and would find no faults in a form without fields, so one
      // field must be visible first.
      await expect(building).toBeVisible();
      await zoomText(page, text);
      // Returns the labels that do not fit, so an empty list means success and a failure shows
      // which fields are wrong.
      const strays = () =>
        form.locator(".mo-field").evaluateAll((fields) =>
          fields.flatMap((field) => {
            const name = field.querySelector(".mo-field-label")!;
            const label = name.getBoundingClientRect();
            const box = field.getBoundingClientRect();
            const input = field.querySelector(".mo-field-input")!;
            // The typed text starts below the input's top padding: with the top at 100 and a
            // padding of 24 it begins at 124, and a floated label may reach 124.5 at most.
            const typedTop =
              input.getBoundingClientRect().top + parseFloat(getComputedStyle(input).paddingTop);
            // A label floats when its field is filled or focused; only then can it run into typed
            // text.
            const floated = field.matches('[data-filled="true"], :focus-within');
            const inside = label.bottom <= box.bottom && label.right <= box.right;
            return inside && (!floated || label.bottom <= typedTop + 0.5) ? [] : [name.textContent];
          }),
        );
      expect(await strays()).toEqual([]);
      // Filling the field floats its label, so the second call also checks its distance from the
      // text.
      await building.fill("Tower B, flat 1203");
      expect(await strays()).toEqual([]);
    });
  }

  test("from the keyboard: a confirmation over the list holds the focus, and the list opened from the menu gives it back to the menu's button", async ({
    page,
  }) => {
    await signIn(page, "clerk");
    const menu = page.getByRole("button", { name: "Menu" });
    await menu.focus();
    await page.keyboard.press("Enter");
    // Focus followed by Enter, here and below, opens things without a pointer, so the app has to
    // hand the focus on as it would for a keyboard user.
    await page.getByRole("dialog", { name: "Menu" }).getByRole("button", { name: "Manual orders" }).focus();
    await page.keyboard.press("Enter");
    const shown = list(page);
    const cancel = shown.getByTestId("manual-order-card").first().getByRole("button", { name: "Cancel" });
    await expect(cancel).toBeVisible();
    // A screen still coming up takes the focus into itself once it is in.
    await untilTapsTaken(page);

    await cancel.focus();
    await page.keyboard.press("Enter");
    const dialog = page.getByRole("alertdialog");
    await expect(dialog).toBeVisible();
    // Either the dialog or something inside it may hold the focus. It is polled because the focus
    // can arrive after the dialog is visible.
    await expect.poll(() => dialog.evaluate((el) => el.matches(":focus, :focus-within"))).toBe(true);
    await page.keyboard.press("Escape");
    await expect(dialog).toHaveCount(0);
    // Escape closed only the confirmation: the list is still open and the focus is back on the
    // button that asked.
    await expect(cancel).toBeFocused();

    await untilTapsTaken(page);
    await page.keyboard.press("Escape");
    await expect(shown).toHaveCount(0);
    // The menu entry that opened the list is no longer there, so the focus goes back to the button
    // before it.
    await expect(menu).toBeFocused();
  });

  test("an order cancelled from the keyboard leaves the focus on the list's cards, not on the page", async ({
    page,
  }) => {
    const shown = await openList(page);
    const cards = shown.getByTestId("manual-order-card");
    await untilTapsTaken(page);
    await cards.first().getByRole("button", { name: "Cancel" }).focus();
    await page.keyboard.press("Enter");
    await page.getByRole("alertdialog").getByRole("button", { name: "Cancel order" }).focus();
    await page.keyboard.press("Enter");
    await expect(page.locator('.kestrova-message-bar[data-tone="success"]')).toContainText("cancelled");
    // Needs exactly one card that itself has the focus; a focused button inside a card would not
    // count.
    await expect(cards.and(page.locator(":focus"))).toHaveCount(1);
  });

  test("a packer has no way in", async ({ page }) => {
    await signIn(page, "packer");
    // The home screen has to be drawn first, or the missing button would prove nothing.
    await expect(page.getByTestId("order-card").first()).toBeVisible();
    await expect(page.getByRole("button", { name: "Order", exact: true })).toHaveCount(0);
  });
});
