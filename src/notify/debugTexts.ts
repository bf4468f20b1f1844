// The debug log's fixed texts of push and notifications, each followed by the error. Apart from
// the push rules, so the home feature's sign-out step can name one without their code.
export const DEBUG_TEXTS = {
  setup: "Local notification setup failed: ",
  permission: "Notification permission request failed: ",
  registration: "Push token registration failed: ",
  cleanup: "Firebase token cleanup failed: ",
} as const;
