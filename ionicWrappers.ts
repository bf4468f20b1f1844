// Ionic's React bundle builds a few wrappers at module level without marking the call pure (the
// router outlet and the nav, which the app never uses): unmarked, they and the components they
// define stay in the first download. The build marks them so the bundler can drop them when
// unused, and stops when one of them is no longer found: an Ionic upgrade that renames or
// rewrites them must not silently bring the weight back.

export const UNMARKED_WRAPPERS = ["IonNavInner", "IonNav", "IonRouterOutlet"] as const;

const UNMARKED = /^const (IonNavInner|IonNav|IonRouterOutlet) = (?=create)/gm;

/** The bundle's code with each wrapper's call marked pure; throws when any of them is missing. */
export function markIonicWrappersPure(code: string): string {
  const found = new Set<string>();
  const marked = code.replace(UNMARKED, (_match, name: string) => {
    found.add(name);
    return `const ${name} = /*@__PURE__*/ `;
  });
  const missing = UNMARKED_WRAPPERS.filter((name) => !found.has(name));
  if (missing.length > 0) {
    throw new Error(
      `@ionic/react no longer builds ${missing.join(", ")} as the build expects: ` +
        "check ionicWrappers.ts against the new Ionic before shipping (unused components would stay in the first download)",
    );
  }
  return marked;
}
