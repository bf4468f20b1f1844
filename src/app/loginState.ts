import type { PackingApi } from "../api/packingApi";
import { PackingApiException } from "../api/packingApiException";
import type { Platform } from "../platform/ports";
import { Controller } from "../lib/controller";
import { LOGIN_TEXTS } from "./loginTexts";

/** The sign-in screen: two fields, the sign-in request, and the way to the password reset. */
export class LoginScreenState extends Controller {
  username = "";
  password = "";
  busy = false;
  obscured = true;
  error: string | undefined;

  constructor(
    private readonly api: PackingApi,
    private readonly onSignedIn: () => void,
    private readonly platform: Pick<Platform, "keyboard" | "ui">,
  ) {
    super();
  }

  setUsername(value: string): void {
    this.username = value;
    this.changed();
  }

  setPassword(value: string): void {
    this.password = value;
    this.changed();
  }

  toggleObscured(): void {
    this.obscured = !this.obscured;
    this.changed();
  }

  /** What the eye button says it will do. */
  get revealLabel(): string {
    return this.obscured ? LOGIN_TEXTS.showPassword : LOGIN_TEXTS.hidePassword;
  }

  async login(): Promise<void> {
    if (this.busy) return;
    this.platform.keyboard.hide();
    this.busy = true;
    this.error = undefined;
    this.changed();
    try {
      // Empty fields go to the server too: it answers with its own message.
      await this.api.login(this.username.trim(), this.password);
      if (this.mounted) this.onSignedIn();
    } catch (error) {
      if (!(error instanceof PackingApiException)) throw error;
      if (this.mounted) this.error = error.message;
    } finally {
      if (this.mounted) {
        this.busy = false;
        this.changed();
      }
    }
  }

  async forgotPassword(): Promise<void> {
    this.platform.keyboard.hide();
    await this.platform.ui.present("forgotPassword", {
      api: this.api,
      initialIdentifier: this.username.trim(),
    });
  }
}
