// What sits at the bottom of the screen under the message bar (a bottom navigation, a floating
// button): the bar is raised above it, as Android raises its snackbars.
import { useLayoutEffect } from "react";

const insets = new Map<symbol, number>();

function apply(): void {
  if (typeof document === "undefined") return;
  let total = 0;
  for (const height of insets.values()) total += height;
  document.documentElement.style.setProperty("--kestrova-message-inset", `${total}px`);
}

/** While the calling view is mounted and `height` is above 0, message bars sit that much higher. */
export function useMessageInset(height: number): void {
  useLayoutEffect(() => {
    if (height <= 0) return;
    const key = Symbol("message inset");
    insets.set(key, height);
    apply();
    return () => {
      insets.delete(key);
      apply();
    };
  }, [height]);
}
