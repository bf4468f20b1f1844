import type { PackingApi } from "../api/packingApi";
import { PackingApiException } from "../api/packingApiException";
import { Controller } from "../lib/controller";

declare module "../platform/ports" {
  interface Presentations {
    forgotPassword: { props: ForgotPasswordDialogProps; result: undefined };
  }
}

export interface ForgotPasswordDialogProps {
  api: PackingApi;
  initialIdentifier: string;
}

export const FORGOT_PASSWORD_TEXTS = {
  title: "Forgot password",
  intro: "Enter your username or email. We will email you a link to set a new password.",
  identifier: "Username or email",
  cancel: "Cancel",
  send: "Send link",
  sentTitle: "Check your email",
  ok: "OK",
  identifierMissing: "Enter your username or email.",
} as const;

/** The password-reset dialog: asks for a user name or e-mail and reports what the server said. */
export class ForgotPasswordDialogState extends Controller {
  identifier: string;
  sending = false;
  error: string | undefined;
  sentMessage: string | undefined;

  constructor(
    private readonly api: PackingApi,
    initialIdentifier: string,
  ) {
    super();
    this.identifier = initialIdentifier;
  }

  get confirmed(): boolean {
    return this.sentMessage !== undefined;
  }

  get title(): string {
    return this.confirmed ? FORGOT_PASSWORD_TEXTS.sentTitle : FORGOT_PASSWORD_TEXTS.title;
  }

  setIdentifier(value: string): void {
    this.identifier = value;
    this.changed();
  }

  async send(): Promise<void> {
    if (this.sending) return;
    const identifier = this.identifier.trim();
    if (identifier === "") {
      this.error = FORGOT_PASSWORD_TEXTS.identifierMissing;
      this.changed();
      return;
    }
    this.sending = true;
    this.error = undefined;
    this.changed();
    try {
      const message = await this.api.requestPasswordReset(identifier);
      if (this.mounted) this.sentMessage = message;
    } catch (error) {
      if (!(error instanceof PackingApiException)) throw error;
      if (this.mounted) this.error = error.message;
    } finally {
      if (this.mounted) {
        this.sending = false;
        this.changed();
      }
    }
  }
}
