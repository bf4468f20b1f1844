// "Now" for the demo back office. Browser tests fix it through /__test/clock so that dates, the
// best-days today card and anything else that reads the time come out the same on every run.

let fixedAt: number | undefined;

/** The back office's current time: the fixed moment when a test set one, else the real clock. */
export function now(): Date {
  return new Date(fixedAt ?? Date.now());
}

/** Fixes "now" at `moment`; undefined lets the real clock run again. */
export function fixClock(moment: Date | undefined): void {
  fixedAt = moment === undefined ? undefined : moment.getTime();
}

export function clockIsFixed(): boolean {
  return fixedAt !== undefined;
}
