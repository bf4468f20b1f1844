import { expect, test, type Page } from "@playwright/test";
import { openPictureViewer, reset, signIn, signInHeadline } from "./support/backOffice";

// The built page carries its Content-Security-Policy, and using the app never trips it.

const AISHA = 4101;

function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy
      .split(";")
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0] !== "")
      .map(([name, ...sources]) => [name, sources]),
  );
}

test("the built page allows scripts only from itself and talks only to itself", async ({ request }) => {
  const html = await (await request.get("/")).text();
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]+)"/i.exec(html);
  expect(meta, "Content-Security-Policy meta in index.html").not.toBeNull();
  const policy = directives(meta![1]);
  expect(policy.get("script-src")).toEqual(["'self'"]);
  expect(policy.get("default-src")).toEqual(["'self'"]);
  expect(policy.get("object-src")).toEqual(["'none'"]);
  // This build has no VELMARIN_URL: the back office is the app's own origin.
  expect(policy.get("connect-src")).toEqual(["'self'"]);
  expect(policy.get("img-src")).toEqual(expect.arrayContaining(["'self'", "https:"]));
  expect(policy.get("img-src")).not.toContain("http:");
  expect(policy.get("img-src")).not.toContain("*");
  // No way around the script rule: no inline script, no eval, in any directive.
  for (const [name, sources] of policy) {
    expect(sources, name).not.toContain("'unsafe-eval'");
    if (name.startsWith("script")) expect(sources, name).not.toContain("'unsafe-inline'");
  }
  // And the page itself holds no inline script that the policy would have to allow.
  expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/i);
});

test("signing in, working and signing out reports no policy violation", async ({ page, request }) => {
  await reset(request);
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener("securitypolicyviolation", (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI} ${event.sample}`),
    );
  });
  const consoleViolations: string[] = [];
  page.on("console", (message) => {
    if (/Content.Security.Policy/i.test(message.text())) consoleViolations.push(message.text());
  });
  const violations = async (p: Page) =>
    p.evaluate(() => (window as unknown as { __violations: string[] }).__violations);

  await signIn(page);
  const order = page.getByRole("article", { name: `Order #${AISHA}`, exact: true });
  await expect(order).toBeVisible();
  // Pictures, a dialog, the picture viewer, the packed list and the prep list.
  await (await openPictureViewer(page, order)).click();
  await order.getByRole("button", { name: "Change" }).click();
  await page.getByRole("button", { name: /Paid through Stripe/ }).click();
  await expect(page.locator('.kestrova-message-bar[data-tone="success"]')).toBeVisible();
  await page.getByRole("tab", { name: /^Packed/ }).click();
  await expect(page.getByText("Recently packed orders", { exact: true })).toBeVisible();
  await page.getByRole("tab", { name: /^Packing/ }).click();
  await page.getByRole("button", { name: "Items to prepare" }).click();
  await expect(page.locator("ion-modal.kestrova-screen").getByText(/ waiting · /)).toBeVisible();
  expect(await violations(page)).toEqual([]);

  await page.reload();
  await expect(order).toBeVisible();
  await page.getByRole("button", { name: "Menu" }).click();
  await page.locator("ion-popover ion-item", { hasText: "Sign out" }).click();
  await expect(signInHeadline(page)).toBeVisible();
  await page.getByRole("button", { name: "Forgot password?" }).click();
  await expect(page.getByLabel("Username or email")).toBeVisible();

  expect(await violations(page)).toEqual([]);
  expect(consoleViolations).toEqual([]);
});
