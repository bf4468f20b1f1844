import { expect, test, type Locator, type Page } from "@playwright/test";
import { openHomeTab, orderCard as card, post, signIn } from "./support/backOffice";

// What customers and marketplaces really type, fed into the queue's reply: Arabic text and
// digits, numbers in odd shapes.

type Json = Record<string, unknown>;

/** Every reply of the back office's route `r`, as `change` leaves it. */
async function changeReply<T>(page: Page, r: string, change: (reply: T) => void): Promise<void> {
  await page.route(
    (url) => url.searchParams.get("r") === r,
    async (route) => {
      const response = await route.fetch();
      const reply = (await response.json()) as T;
      change(reply);
      await route.fulfill({ response, json: reply });
    },
  );
}

/** The queue's reply with `change` made to the order `id`. */
const changeOrder = (page: Page, id: number, change: Json) =>
  changeReply<{ orders?: Json[] }>(page, "packing_api_data", (reply) => {
    reply.orders = reply.orders?.map((order) => (Number(order.id) === id ? { ...order, ...change } : order));
  });

/** Where each character of `text` is drawn inside `element`, from the left. */
const charLefts = (page: Page, selector: string) =>
  page.locator(selector).evaluate((element) => {
    const node = element.firstChild!;
    const range = document.createRange();
    return Array.from({ length: node.textContent!.length }, (_, index) => {
      range.setStart(node, index);
      range.setEnd(node, index + 1);
      return range.getBoundingClientRect().left;
    });
  });

test("a phone typed in Arabic-Indic digits reads from left to right as typed and dials that number", async ({
  page,
}) => {
  const AISHA = 4101;
  const phone = "+٩٧١ ٥٠ ١٢٣ ٤٥٦٧";
  await changeOrder(page, AISHA, { phone });
  await signIn(page);
  const call = card(page, AISHA).getByRole("link", { name: `Call ${phone}` });
  await expect(call).toHaveAttribute("href", "tel:+971501234567");
  await expect(card(page, AISHA).getByRole("link", { name: `WhatsApp ${phone}` })).toHaveAttribute(
    "href",
    "https://wa.me/971501234567",
  );
  const lefts = await charLefts(page, `[data-order-id="${AISHA}"] .phone-call > :last-child`);
  expect(lefts).toEqual([...lefts].sort((a, b) => a - b));
});

/** How far the widest thing inside `container` reaches past its right edge, in pixels. */
const overhang = (container: Locator) =>
  container.evaluate((element) => {
    const right = element.getBoundingClientRect().right;
    const reach = Math.max(
      ...Array.from(element.querySelectorAll("*"), (inner) => inner.getBoundingClientRect().right),
    );
    return Math.max(0, Math.round(reach - right));
  });

test("a packed card keeps a long delivery company's name inside the card", async ({ page }) => {
  const PACKED = 4099;
  await changeOrder(page, PACKED, { delivery_to: `شركة التوصيل ${"Express".repeat(12)}` });
  await signIn(page);
  await openHomeTab(page, "Packed");
  await expect(card(page, PACKED).getByText(/^Sent to/)).toBeVisible();
  expect(await overhang(card(page, PACKED))).toBe(0);
});

/** Where the first character of each of `parts` (in the order they are written) is drawn. */
const leftsOf = (element: Locator, parts: string[]) =>
  element.evaluate((root, wanted) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const nodes: Text[] = [];
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) nodes.push(node as Text);
    const range = document.createRange();
    return wanted.map((part) => {
      const node = nodes.find((candidate) => candidate.data.includes(part))!;
      const at = node.data.indexOf(part);
      range.setStart(node, at);
      range.setEnd(node, at + 1);
      return Math.round(range.getBoundingClientRect().left);
    });
  }, parts);

test("the prep list keeps Arabic group and set names apart from the counts beside them", async ({ page }) => {
  await changeReply<{ groups: Json[] }>(page, "packing_api_prep", (reply) => {
    const [group] = reply.groups;
    const [item] = group.items as Json[];
    const sets = [
      { name: "مجموعة التوهج", qty: 2 },
      { name: "Glow Kit", qty: 1 },
    ];
    reply.groups = [{ ...group, label: "العناية بالبشرة", orders: 7, units: 13, items: [{ ...item, sets }] }];
  });
  await signIn(page);
  await page.getByRole("button", { name: "Items to prepare" }).click();
  const heading = page.getByRole("heading", { name: "العناية بالبشرة · 7 orders · 13 items" });
  await expect(heading).toBeVisible();
  const inHeading = await leftsOf(heading, ["العناية", "7 orders", "orders", "13", "items"]);
  expect(inHeading).toEqual([...inHeading].sort((a, b) => a - b));
  const sets = page.getByText("2 from مجموعة التوهج, 1 from Glow Kit");
  const inSets = await leftsOf(sets, ["2 from", "مجموعة", ", ", "1 from", "Glow"]);
  expect(inSets).toEqual([...inSets].sort((a, b) => a - b));
});

test("a long country branch name stays inside the stock tab's country picker", async ({ page }) => {
  await changeReply<{ branches: Json[] }>(page, "packing_api_inventory", (reply) => {
    reply.branches.push({
      code: "SA",
      name: "مخزون المملكة العربية السعودية - المستودع الرئيسي في الرياض",
    });
  });
  await signIn(page, "stock");
  await openHomeTab(page, "Inventory");
  const picker = page.getByLabel("Country stock", { exact: true });
  await expect(picker).toBeVisible();
  const box = (await picker.boundingBox())!;
  expect(box.x + box.width).toBeLessThanOrEqual(page.viewportSize()!.width);
});

test("a manual order's phone, place and courier read in that order, whatever their script", async ({
  page,
}) => {
  await changeReply<{ orders: Json[] }>(page, "packing_api_manual_list", (reply) => {
    const [first, ...others] = reply.orders;
    const arabic = { ...first, phone: "٠٥٠ ٥٥٥ ٠١٠١", place: "دبي مارينا", delivery_to: "أرامكس" };
    reply.orders = [arabic, ...others];
  });
  await signIn(page, "clerk");
  await page.getByRole("button", { name: "Order", exact: true }).click();
  const contact = page.getByText("٠٥٠ ٥٥٥ ٠١٠١ · دبي مارينا · أرامكس");
  await expect(contact).toBeVisible();
  const lefts = await leftsOf(contact, ["٠٥٠", "٥٥٥", "٠١٠١", "دبي", "أرامكس"]);
  expect(lefts).toEqual([...lefts].sort((a, b) => a - b));
});

test("a push message with a long address in it wraps, and its close button stays on the screen", async ({
  page,
  request,
}) => {
  await signIn(page);
  await expect
    .poll(async () => (await post(request, "/__test/push", { user: "packer", dryRun: true })).delivered)
    .toBeGreaterThan(0);
  const body = `Track it at https://velmarin.example.com/track/${"x".repeat(120)}`;
  await post(request, "/__test/push", {
    user: "packer",
    data: { route: "packing" },
    notification: { title: "طلب جديد من عائشة", body },
  });
  const close = page.locator(".kestrova-banner").getByRole("button", { name: "Close" });
  await expect(close).toBeVisible();
  const box = (await close.boundingBox())!;
  expect(box.x + box.width).toBeLessThanOrEqual(page.viewportSize()!.width);
  await close.click();
  await expect(page.locator(".kestrova-banner")).toBeHidden();
});

test("a picked delivery company with a long Arabic name shows its beginning, a Latin one as before", async ({
  page,
}) => {
  const AISHA = 4101;
  const names = ["أرامكس للشحن السريع - دبي", "Aramex UAE Express Same Day"];
  const companies = names.map((name) => ({ name, country_code: "AE", dubai_charge: 10, active: true }));
  await changeOrder(page, AISHA, { delivery_companies: companies });
  await signIn(page);
  const picker = card(page, AISHA).getByLabel("Delivery company");
  for (const [name, direction] of [
    [names[0], "rtl"],
    [names[1], "ltr"],
  ]) {
    await picker.selectOption({ label: name });
    // The field draws the picked option in that option's direction.
    const drawn = await picker.evaluate(
      (select: HTMLSelectElement) => getComputedStyle(select.selectedOptions[0]).direction,
    );
    expect(drawn, name).toBe(direction);
  }
});

test("the manual order form draws an Arabic courier's name in its own direction", async ({ page }) => {
  const courier = "أرامكس للشحن السريع - دبي";
  await changeReply<{ couriers: Json[] }>(page, "packing_api_manual_form", (reply) => {
    reply.couriers.push({ name: courier, country_code: "AE" });
  });
  await signIn(page, "clerk");
  await page.getByRole("button", { name: "Order", exact: true }).click();
  await page.getByRole("button", { name: "New order" }).click();
  const picker = page.getByLabel("Courier", { exact: true });
  await picker.selectOption({ label: `${courier} (AE)` });
  const drawn = await picker.evaluate(
    (select: HTMLSelectElement) => getComputedStyle(select.selectedOptions[0]).direction,
  );
  expect(drawn).toBe("rtl");
});

test("the header's store picker draws an Arabic store name in its own direction", async ({ page }) => {
  const name = "متجر الإمارات الرئيسي - دبي";
  await changeReply<{ stores?: Json[] }>(page, "packing_api_data", (reply) => {
    reply.stores = reply.stores?.map((store, index) => (index === 0 ? { ...store, name } : store));
  });
  await signIn(page);
  const picker = page.getByLabel("Store", { exact: true });
  const drawn = await picker
    .locator("option", { hasText: name })
    .evaluate((option) => getComputedStyle(option).direction);
  expect(drawn).toBe("rtl");
  const latin = await picker
    .locator("option")
    .first()
    .evaluate((option) => getComputedStyle(option).direction);
  expect(latin).toBe("ltr");
});
