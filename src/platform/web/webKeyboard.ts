import type { Keyboard } from "../ports";

/** A browser has no keyboard to hide; taking focus off the field closes a phone's one. */
export class WebKeyboard implements Keyboard {
  hide(): void {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
  }
}
