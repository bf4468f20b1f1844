/*
 * Checks that the pure mark reaches the three listed wrapper calls, and that a missing or changed
 * one stops the build. Sample lines cover the rewriting and the failures, while the last test
 * reads the installed bundle, so an upgrade that changes those declarations fails here.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { markIonicWrappersPure } from "./ionicWrappers";

const WRAPPERS = [
  "const IonNavInner = createReactComponent('ion-nav', undefined, undefined, defineNav);",
  "const IonNav = createForwardRef(IonNavInternal, 'IonNav');",
  "const IonRouterOutlet = createForwardRef(IonRouterOutletContainer, 'IonRouterOutlet');",
];

describe("markIonicWrappersPure", () => {
  it("marks each wrapper's call pure and leaves the rest alone", () => {
    // IonNavLink already carries the mark and is not among the listed names, so it must not get a
    // second one.
    const code = ["const IonNavLink = /*@__PURE__*/ createReactComponent('ion-nav-link');", ...WRAPPERS].join(
      "\n",
    );
    expect(markIonicWrappersPure(code).split("\n")).toEqual([
      "const IonNavLink = /*@__PURE__*/ createReactComponent('ion-nav-link');",
      "const IonNavInner = /*@__PURE__*/ createReactComponent('ion-nav', undefined, undefined, defineNav);",
      "const IonNav = /*@__PURE__*/ createForwardRef(IonNavInternal, 'IonNav');",
      "const IonRouterOutlet = /*@__PURE__*/ createForwardRef(IonRouterOutletContainer, 'IonRouterOutlet');",
    ]);
  });

  // Each case leaves a name unmatched: renamed, followed by a comment where the pattern expects
  // "create", or cut off by the slice (IonNavInner).
  it.each([
    ["a wrapper renamed", WRAPPERS.map((line) => line.replace("IonNav =", "IonNavigation ="))],
    ["a wrapper already marked", WRAPPERS.map((line) => line.replace("= create", "= /*@__PURE__*/ create"))],
    ["a wrapper gone", WRAPPERS.slice(1)],
  ])("fails the build with %s", (_case, lines) => {
    expect(() => markIonicWrappersPure(lines.join("\n"))).toThrow(/no longer builds/);
  });

  it("matches the installed Ionic", () => {
    const bundle = readFileSync("node_modules/@ionic/react/dist/index.js", "utf8");
    expect(() => markIonicWrappersPure(bundle)).not.toThrow();
  });
});
