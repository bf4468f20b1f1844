// Talking to the demo back office from browser tests: its test switches, and signing in as a user.
import { expect, type APIRequestContext, type Locator, type Page } from "@playwright/test";

export const DEMO_PASSWORD = process.env.KESTROVA_DEMO_PASSWORD || "kestrova-demo";

export type DemoUser = "packer" | "stock" | "clerk" | "admin" | "super";

export interface Fault {
  route: string;
  delayMs?: number;
  status?: number;
  body?: string;
  contentType?: string;
  drop?: boolean;
  times?: number;
}

export interface LoggedRequest {
  method: string;
  route: string;
  query: Record<string, string>;
  body: unknown;
  hasToken: boolean;
  hasCookie: boolean;
}

/** POSTs to one of the back office's test switches (/__test/...); yields its JSON reply. */
export async function post(
  request: APIRequestContext,
  path: string,
  data: unknown = {},
): Promise<Record<string, unknown>> {
  const reply = await request.post(path, { data });
  expect(reply.ok(), `${path} answered ${reply.status()}: ${await reply.text()}`).toBe(true);
  return (await reply.json()) as Record<string, unknown>;
}

/** Demo data, sessions, faults and the request log back to their start. */
export const reset = (request: APIRequestContext) => post(request, "/__test/reset");

/** Fixes the back office's "now" at `now`, a date and time such as 2026-12-18T10:30:00. */
export const setClock = (request: APIRequestContext, now: string) => post(request, "/__test/clock", { now });

/** The next request(s) to `fault.route` are slowed, broken or dropped. */
export const fault = (request: APIRequestContext, spec: Fault) => post(request, "/__test/fault", spec);

/** Ends every session on the server, as if the back office signed everyone out. */
export const revoke = (request: APIRequestContext) => post(request, "/__test/revoke");

/** What the app sent, oldest first, with credentials replaced by flags. */
export async function loggedRequests(request: APIRequestContext, route?: string): Promise<LoggedRequest[]> {
  const reply = await request.get("/__test/requests");
  expect(reply.ok()).toBe(true);
  const all = (await reply.json()) as LoggedRequest[];
  return route === undefined ? all : all.filter((entry) => entry.route === route);
}

export const signInHeadline = (page: Page) => page.getByText("Ready to pack?");

/** A destination of the home screen's bottom navigation, by the start of its label. */
export const homeTab = (page: Page, label: string) =>
  page.getByRole("tab", { name: new RegExp(`^${label}`) });

/** Once the queue is drawn, opens a home tab and waits until it is the chosen one. */
export async function openHomeTab(page: Page, label: string): Promise<void> {
  await expect(page.getByRole("article").first()).toBeVisible();
  await homeTab(page, label).click();
  await expect(homeTab(page, label)).toHaveAttribute("aria-selected", "true");
}

/** An order's card, found by its number. */
export const orderCard = (page: Page, id: number) =>
  page.getByRole("article", { name: `Order #${id}`, exact: true });

/**
 * Until a tap lands where it is aimed: no dialog or screen is coming up or has just begun to go
 * (the shield over the window), and every one on screen is past its first moments. Taps given by
 * position (`page.mouse`) do not wait for this by themselves.
 */
export async function untilTapsTaken(page: Page): Promise<void> {
  await expect(page.locator(".kestrova-opening-shield")).toHaveCount(0);
  await expect(page.locator('ion-modal:not([data-ready="true"])')).toHaveCount(0);
  await expect(page.locator('.kestrova-confirm[data-open="true"]:not([data-ready="true"])')).toHaveCount(0);
}

/** Two taps on the middle of `target`, `gapMs` apart, as a double tap or a slow one. */
export async function tapTwice(page: Page, target: Locator, gapMs: number): Promise<void> {
  await untilTapsTaken(page);
  const box = (await target.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.click(x, y);
  await page.waitForTimeout(gapMs);
  await page.mouse.click(x, y);
}

/** Opens the picture viewer on the first picture of `order`'s card; yields the viewer's Close. */
export async function openPictureViewer(page: Page, order: Locator): Promise<Locator> {
  await order
    .getByRole("button", { name: /^Picture of / })
    .first()
    .click();
  const close = page.getByRole("button", { name: "Close" });
  await expect(close).toBeVisible();
  return close;
}

/**
 * The content of the open dialog titled `title`. Ionic slots a dialog's content into its shadow
 * root, so the element with role "dialog" does not contain it in the DOM; scope to the modal.
 */
export const dialogTitled = (page: Page, title: string) =>
  page.locator("ion-modal").filter({ has: page.getByRole("heading", { name: title, exact: true }) });

/** Fills the sign-in form; `submit` says whether the button or the keyboard sends it. */
export async function fillSignIn(
  page: Page,
  user: string,
  password = DEMO_PASSWORD,
  submit: "button" | "enter" = "button",
): Promise<void> {
  await expect(signInHeadline(page)).toBeVisible();
  await page.getByLabel("Username", { exact: true }).fill(user);
  await page.getByLabel("Password", { exact: true }).fill(password);
  if (submit === "enter") await page.getByLabel("Password", { exact: true }).press("Enter");
  else await page.getByRole("button", { name: "Sign in" }).click();
}

/** Opens the app and signs in; done once the sign-in screen has gone. */
export async function signIn(page: Page, user: DemoUser = "packer"): Promise<void> {
  await page.goto("/");
  await fillSignIn(page, user);
  await expect(signInHeadline(page)).toBeHidden();
}

/** Console errors and uncaught exceptions of the page, collected from now on. */
export function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  page.on("pageerror", (error) => errors.push(String(error)));
  return errors;
}
