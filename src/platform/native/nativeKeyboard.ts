import { Keyboard as SoftKeyboard } from "@capacitor/keyboard";
import type { Keyboard } from "../ports";

export class NativeKeyboard implements Keyboard {
  hide(): void {
    // Hiding an already hidden keyboard rejects on some devices; nothing to report.
    SoftKeyboard.hide().catch(() => undefined);
  }
}
