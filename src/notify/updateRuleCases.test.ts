import { describe, expect, it } from "vitest";
import cases from "../platform/updateRuleCases.json";
import { acceptedUpdateLink } from "./packingUpdate";

// The same table runs through the Android plugin's Java rules (scripts/android/checks.test.ts),
// so the app and the plugin agree on every link, redirects included.
describe("update links, by the table shared with the Android plugin", () => {
  it.each(cases.links)("$case: $url for $backOffice", ({ url, backOffice, accepted }) => {
    expect(acceptedUpdateLink(url, backOffice) !== undefined).toBe(accepted);
  });
});
