import AxeBuilder from "@axe-core/playwright";
import { expect, test, type Locator, type Page } from "@playwright/test";
import {
  DEMO_PASSWORD,
  homeTab as tab,
  openHomeTab,
  openPictureViewer,
  orderCard as card,
  reset,
  signIn,
  signInHeadline,
  type DemoUser,
} from "./support/backOffice";
import { contrastFailures, inPalette } from "./support/contrast";

// Every screen and dialog that exists passes axe at every impact level (contrast aside for the
// palette's own colours), names every button (icon-only ones included), and the main flows work
// with the keyboard alone.

const AISHA = 4101;
const stockChip = (page: Page, label: string): Locator =>
  page.locator(".inventory-chip-row").getByRole("button", { name: new RegExp(`^${label}( \\d+)?$`) });

/** The stock tab of the Lebanese branch, whose shelf has products at every level. */
async function openLebaneseStock(page: Page): Promise<void> {
  await openHomeTab(page, "Inventory");
  await page.getByLabel("Country stock").selectOption("LB");
  await expect(page.locator(".stock-product").first()).toBeVisible();
}

async function violations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .map((v) => ({ ...v, nodes: v.id === "color-contrast" ? v.nodes.filter((n) => !inPalette(n)) : v.nodes }))
    .filter((v) => v.nodes.length > 0)
    .map((v) => `${v.id} (${v.impact}): ${v.help} at ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}

/** Buttons that a screen reader would announce as just "button". */
async function unnamedButtons(page: Page): Promise<string[]> {
  const tree = await page.locator("body").ariaSnapshot();
  return tree.split("\n").filter((line) => /^\s*- button(\s*\[[^\]]*\])*:?\s*$/.test(line));
}

interface Screen {
  name: string;
  user?: DemoUser;
  /** Brings the screen up; done when it is fully shown. */
  open(page: Page): Promise<void>;
}

const SCREENS: Screen[] = [
  {
    name: "sign-in",
    open: async (page) => {
      await page.goto("/");
      // The headline shows before the screen's code is in; the button only with the screen.
      await expect(page.getByRole("button", { name: "Sign in" })).toBeVisible();
    },
  },
  {
    name: "forgot-password dialog",
    open: async (page) => {
      await page.goto("/");
      await page.getByRole("button", { name: "Forgot password?" }).click();
      await expect(page.getByLabel("Username or email")).toBeVisible();
    },
  },
  {
    name: "queue",
    user: "packer",
    open: async (page) => {
      await expect(card(page, AISHA)).toBeVisible();
    },
  },
  {
    // The search with its clear button, the phone's call and WhatsApp links, the empty result.
    name: "queue search",
    user: "packer",
    open: async (page) => {
      const search = page.getByRole("searchbox", { name: "Search orders" });
      await search.fill("Aisha");
      await expect(card(page, AISHA).getByRole("link", { name: /^WhatsApp / })).toBeVisible();
      await search.fill("no such order");
      await expect(page.getByRole("button", { name: "Clear search" })).toBeVisible();
    },
  },
  {
    name: "app bar menu",
    user: "admin",
    open: async (page) => {
      await page.getByRole("button", { name: "Menu" }).click();
      await expect(page.getByRole("button", { name: "Sign out" })).toBeVisible();
    },
  },
  {
    name: "packed list",
    user: "packer",
    open: async (page) => {
      await tab(page, "Packed").click();
      await expect(page.locator("article.order-card").first()).toBeVisible();
    },
  },
  {
    name: "prep list",
    user: "packer",
    open: async (page) => {
      await page.getByRole("button", { name: "Items to prepare" }).click();
      await expect(page.locator("ion-modal.kestrova-screen").getByText(/ waiting · /)).toBeVisible();
    },
  },
  {
    name: "payment dialog",
    user: "packer",
    open: async (page) => {
      await card(page, AISHA).getByRole("button", { name: "Change" }).click();
      await expect(page.getByRole("button", { name: /Paid through Stripe/ })).toBeVisible();
    },
  },
  {
    name: "confirm dialog",
    user: "packer",
    open: async (page) => {
      await card(page, AISHA).getByRole("button", { name: "Skip", exact: true }).click();
      await expect(page.getByRole("alertdialog").getByRole("button", { name: "Confirm" })).toBeVisible();
    },
  },
  {
    name: "picture viewer",
    user: "packer",
    open: async (page) => {
      await openPictureViewer(page, card(page, AISHA));
    },
  },
  {
    name: "manual orders list",
    user: "clerk",
    open: async (page) => {
      await page.getByRole("button", { name: "Order", exact: true }).click();
      await expect(page.getByTestId("manual-order-card").first()).toBeVisible();
    },
  },
  {
    name: "manual order form and product picker",
    user: "clerk",
    open: async (page) => {
      await page.getByRole("button", { name: "Order", exact: true }).click();
      await page.getByTestId("manual-order-card").first().getByRole("button", { name: "Edit" }).click();
      await expect(page.locator(".mo-line").first()).toBeVisible();
      await page.getByRole("button", { name: "Add product" }).click();
      await expect(page.getByPlaceholder("Search products")).toBeFocused();
    },
  },
  ...["Inventory", "Best days", "Profit"].map((label): Screen => ({
    name: `admin tab ${label}`,
    user: "admin",
    open: (page) => openHomeTab(page, label),
  })),
  {
    // The summary, the chosen chip and every card in the low tone.
    name: "inventory tab with low stock chosen",
    user: "admin",
    open: async (page) => {
      await openLebaneseStock(page);
      await stockChip(page, "Low").click();
      await expect(page.getByRole("article").first()).toContainText("Low stock");
    },
  },
  {
    // Supplies to reorder, running low, lasting, and not in use.
    name: "inventory tab packaging view",
    user: "admin",
    open: async (page) => {
      await openLebaneseStock(page);
      await stockChip(page, "Packaging").click();
      await expect(page.getByRole("article", { name: "Bubble mailer A5" })).toBeVisible();
    },
  },
];

test.describe("accessibility", () => {
  for (const screen of SCREENS) {
    test(`${screen.name} has no axe violations and no unnamed buttons`, async ({ page }) => {
      if (screen.user !== undefined) await signIn(page, screen.user);
      await screen.open(page);
      // Let entering animations finish, so contrast is judged on the final colours.
      await page.waitForTimeout(400);
      expect(await violations(page)).toEqual([]);
      expect(await unnamedButtons(page)).toEqual([]);
    });
  }

  test("the stock tab's texts read on their backgrounds whichever level is chosen", async ({ page }) => {
    await signIn(page, "admin");
    await openLebaneseStock(page);
    for (const [level, label] of [
      ["Critical", "Critical stock"],
      ["Low", "Low stock"],
      ["Healthy", "Healthy stock"],
      ["All", "Critical stock"],
    ]) {
      await stockChip(page, level).click();
      await expect(stockChip(page, level)).toHaveAttribute("aria-pressed", "true");
      await expect(page.getByRole("article").first()).toContainText(label);
      expect(await contrastFailures(page, ".stock-body"), level).toEqual([]);
    }
  });
});

/** Presses Tab until `target` (or something inside it) has the focus. */
async function tabTo(page: Page, target: Locator, limit = 80): Promise<void> {
  for (let i = 0; i < limit; i++) {
    if (await target.evaluate((el) => el.matches(":focus, :focus-within")).catch(() => false)) return;
    await page.keyboard.press("Tab");
  }
  throw new Error(`Tab never reached ${target}`);
}

test.describe("keyboard only", { tag: "@isolated" }, () => {
  test.beforeEach(async ({ request }) => reset(request));
  test.afterEach(async ({ request }) => reset(request));

  test("signs in, picks a company, packs the first order and confirms", async ({ page }) => {
    await page.goto("/");
    await expect(signInHeadline(page)).toBeVisible();
    await tabTo(page, page.getByLabel("Username", { exact: true }));
    await page.keyboard.type("packer");
    await page.keyboard.press("Tab");
    await expect(page.getByLabel("Password", { exact: true })).toBeFocused();
    await page.keyboard.type(DEMO_PASSWORD);
    await page.keyboard.press("Enter");
    await expect(signInHeadline(page)).toBeHidden();

    const order = card(page, AISHA);
    await expect(order).toBeVisible();
    const picker = order.getByLabel("Delivery company");
    await tabTo(page, picker);
    // The platform's own picker: the arrow keys step through the companies.
    await page.keyboard.press("ArrowDown");
    await expect(picker).not.toHaveValue("");
    const company = await picker.inputValue();
    expect(company).toBeTruthy();

    await tabTo(page, order.getByRole("button", { name: "Packed", exact: true }));
    await page.keyboard.press("Enter");
    const confirm = page.getByRole("alertdialog").getByRole("button", { name: "Confirm" });
    await expect(confirm).toBeVisible();
    // The dialog takes the focus once it is shown; from there Tab stays inside it.
    await expect
      .poll(() => page.getByRole("alertdialog").evaluate((el) => el.matches(":focus, :focus-within")))
      .toBe(true);
    await tabTo(page, confirm, 5);
    await page.keyboard.press("Enter");

    await expect(page.locator('.kestrova-message-bar[data-tone="success"]')).toContainText(`Order #${AISHA}`);
    await expect(order).toHaveCount(0);
  });
});
