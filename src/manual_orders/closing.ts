import { useEffect, type RefObject } from "react";
import type { Controller } from "../lib/controller";

/**
 * Ends the controller of a pushed screen as soon as the screen starts to close (Back, a save, a
 * sign-out) rather than once its closing animation is over: from then on it sends nothing and
 * shows nothing new, so no delayed quote leaves while the screen slides away.
 */
export function useEndedOnClose(inside: RefObject<HTMLElement | null>, controller: Controller): void {
  useEffect(() => {
    const screen = inside.current?.closest("ion-modal");
    if (screen == null) return;
    const closing = (event: Event) => {
      if (event.target === screen) controller.dispose();
    };
    screen.addEventListener("ionModalWillDismiss", closing);
    return () => screen.removeEventListener("ionModalWillDismiss", closing);
  }, [inside, controller]);
}
