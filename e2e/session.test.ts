/*
 * Checks what the app shows on start-up, depending on the stored session and on how the back
 * office answers the profile request. Tests in the group sign in, then change the server's side by
 * a fault or revoke() and reload, since the reload is what makes the app restore its session. The
 * last two tests need no session and look at what is on screen before the sign-in code, or any
 * script, has run.
 */
import { expect, test } from "@playwright/test";
import { fault, loggedRequests, reset, revoke, signIn, signInHeadline } from "./support/backOffice";
import { rawSecureEntries } from "./support/secureStore";

// Every test here ends sessions or rigs replies on its worker's own back office, and resets it.
test.describe("stored session", { tag: "@isolated" }, () => {
  test.beforeEach(async ({ request }) => reset(request));
  test.afterEach(async ({ request }) => reset(request));

  test("a new device shows sign-in without asking the back office", async ({ page, request }) => {
    await page.goto("/");
    await expect(signInHeadline(page)).toBeVisible();
    expect(await loggedRequests(request, "packing_api_profile")).toEqual([]);
  });

  test("a reload restores the session behind the loading screen", async ({ page, request }) => {
    await signIn(page, "admin");
    // Must follow signIn(), or the sign-in could use up the one delay. The 1.2 seconds keep the
    // loading screen up long enough to be seen.
    await fault(request, { route: "packing_api_profile", delayMs: 1200, times: 1 });
    await page.reload();
    await expect(page.getByRole("status", { name: "Loading" })).toBeVisible();
    await expect(page.getByRole("status", { name: "Loading" })).toBeHidden();
    await expect(signInHeadline(page)).toBeHidden();
    const profiles = await loggedRequests(request, "packing_api_profile");
    expect(profiles.at(-1)?.hasToken).toBe(true);
  });

  test("a session the back office ended leads to sign-in and is forgotten", async ({ page, request }) => {
    await signIn(page);
    await revoke(request);
    await page.reload();
    await expect(signInHeadline(page)).toBeVisible();
    expect(await rawSecureEntries(page)).toEqual([]);

    // With the stored entries gone, a second reload has no session to ask about, so the count of
    // profile requests must stay as it was.
    const before = (await loggedRequests(request, "packing_api_profile")).length;
    await page.reload();
    await expect(signInHeadline(page)).toBeVisible();
    expect(await loggedRequests(request, "packing_api_profile")).toHaveLength(before);
  });

  test("an unreachable back office still opens the workspace", async ({ page, request }) => {
    await signIn(page);
    // A 502 with an HTML body says nothing about the session, so the app must neither sign out nor
    // trip over the missing JSON.
    await fault(request, {
      route: "packing_api_profile",
      status: 502,
      body: "<html>Bad gateway</html>",
      times: 1,
    });
    await page.reload();
    await expect(page.getByRole("status", { name: "Loading" })).toBeHidden();
    await expect(signInHeadline(page)).toBeHidden();
  });
});

test("with no session the page shows the top of the sign-in screen while the screen's code loads", async ({
  page,
}) => {
  let release = () => {};
  // Holds the screen's script back until release() is called; the route has to be in place before
  // goto() asks for it.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/LoginScreen-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto("/");
  await expect(signInHeadline(page)).toBeVisible();
  await expect(page.getByText("Sign in with your Velmarin packing account.")).toBeVisible();
  await expect(page.getByRole("status", { name: "Loading" })).toBeHidden();
  await expect(page.getByLabel("Username", { exact: true })).toHaveCount(0);
  release();
  await expect(page.getByLabel("Username", { exact: true })).toBeVisible();
  // One headline, not two: the real screen must replace the early one.
  await expect(signInHeadline(page)).toHaveCount(1);
});

test("the page shows the loading screen before any script has run", async ({ browser, baseURL }) => {
  const context = await browser.newContext({ javaScriptEnabled: false, baseURL });
  try {
    const page = await context.newPage();
    await page.goto("/");
    await expect(page.getByRole("status", { name: "Loading" })).toBeVisible();
  } finally {
    await context.close();
  }
});
