/*
 * Runs the shared case table through both update rules and compares only whether each accepts or
 * refuses, not the wording of a problem; a few more refused links are listed here.
 */
import { describe, expect, it } from "vitest";
import cases from "./updateRuleCases.json";
import { acceptedUpdateLink, downloadProblem } from "./updateRules";

/**
 * JSON has no undefined, so the table writes null for an absent value. downloadProblem skips a
 * check only on undefined; a null length would count as a mismatch.
 */
const orNone = <T>(value: T | null): T | undefined => (value === null ? undefined : value);

describe("update links (the table the Android plugin follows too)", () => {
  it.each(cases.links.map((c) => [c.case, c.url, c.backOffice, c.accepted] as const))(
    "%s",
    (_case, url, backOffice, accepted) => {
      expect(acceptedUpdateLink(url, backOffice) !== undefined).toBe(accepted);
    },
  );

  // The first link matches the back office's origin, which leaves credentials out, so only the
  // user name and password check refuses it.
  it.each([
    ["credentials in the link", "https://user:pw@velmarin.example/kestrova.apk", "https://velmarin.example/"],
    ["another scheme", "ftp://velmarin.example/kestrova.apk", "https://velmarin.example/"],
    ["a relative link", "/kestrova.apk", "https://velmarin.example/"],
    ["no link at all", "", "https://velmarin.example/"],
  ])("refuses %s", (_case, url, backOffice) => {
    expect(acceptedUpdateLink(url, backOffice)).toBeUndefined();
  });
});

describe("received bytes against the announcement (the same table)", () => {
  it.each(cases.downloads.map((c) => [c.case, c] as const))("%s", (_case, c) => {
    const problem = downloadProblem(
      c.received,
      orNone(c.contentLength),
      orNone(c.size),
      orNone(c.sha256),
      c.actual,
    );
    expect(problem === undefined).toBe(c.ok);
  });
});
