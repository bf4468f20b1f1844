// The sign-in screen's texts, apart from its state: the screen's top is drawn before that code is in.
export const LOGIN_TEXTS = {
  headline: "Ready to pack?",
  subtitle: "Sign in with your Velmarin packing account.",
  username: "Username",
  password: "Password",
  signIn: "Sign in",
  forgotPassword: "Forgot password?",
  showPassword: "Show password",
  hidePassword: "Hide password",
} as const;
