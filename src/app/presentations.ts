import { registerPresentation } from "../platform/ui/registry";

/** The sign-in frame's dialogs; each loads its code the first time it opens. */
export function registerAppPresentations(): void {
  registerPresentation("forgotPassword", { mode: "dialog", load: () => import("./ForgotPasswordDialog") });
}
