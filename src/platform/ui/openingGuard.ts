/**
 * How long a dialog or screen ignores taps after it opens: the second tap of a double tap on the
 * button that opened it must not answer it (Android counts taps within 300 ms as one double tap).
 */
export const OPENING_GUARD_MS = 350;
