import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { QUOTE_DELAY_MS, QuoteScheduler } from "./quoteScheduler";
import { settle } from "./testKit";

/** A scheduler whose requests the test answers, in any order. */
function scheduler() {
  const requests: { n: number; resolve: (value: number) => void; reject: (error: unknown) => void }[] = [];
  const applied: number[] = [];
  let failures = 0;
  const quotes = new QuoteScheduler<number>(
    () =>
      new Promise<number>((resolve, reject) => requests.push({ n: requests.length + 1, resolve, reject })),
    { reply: (value) => applied.push(value), failed: () => failures++, changed: () => {} },
  );
  return { quotes, requests, applied, failures: () => failures };
}

describe("delivery quotes", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("sends one request per pause in typing, 700 ms after its last keystroke", () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 0, max: 1500 }), { minLength: 1, maxLength: 25 }), (gaps) => {
        const { quotes, requests } = scheduler();
        for (const gap of gaps) {
          vi.advanceTimersByTime(gap);
          quotes.soon();
        }
        vi.advanceTimersByTime(QUOTE_DELAY_MS - 1);
        const beforeLastFires = requests.length;
        vi.advanceTimersByTime(1);
        expect(requests.length).toBe(beforeLastFires + 1);
        // A pause is a gap of at least the delay (the timer is due as the next keystroke lands).
        const pauses = gaps.slice(1).filter((gap) => gap >= QUOTE_DELAY_MS).length + 1;
        expect(requests.length).toBe(pauses);
        quotes.dispose();
      }),
    );
  });

  it("applies only the reply of the request started last, whatever order the replies come in", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc
          .integer({ min: 1, max: 6 })
          .chain((count) =>
            fc.tuple(
              fc.constant(count),
              fc.shuffledSubarray([...Array(count).keys()], { minLength: count, maxLength: count }),
              fc.array(fc.boolean(), { minLength: count, maxLength: count }),
            ),
          ),
        async ([count, order, failing]) => {
          const { quotes, requests, applied, failures } = scheduler();
          for (let i = 0; i < count; i++) void quotes.now();
          let latestSettled = false;
          for (const index of order) {
            // Only the latest request clears the busy sign.
            expect(quotes.quoting).toBe(!latestSettled);
            latestSettled ||= index === count - 1;
            if (failing[index]) requests[index].reject(new Error("offline"));
            else requests[index].resolve(index);
            await settle();
          }
          const latestFailed = failing[count - 1];
          expect(applied).toEqual(latestFailed ? [] : [count - 1]);
          expect(failures()).toBe(latestFailed ? 1 : 0);
          expect(quotes.quoting).toBe(false);
        },
      ),
    );
  });

  it("a pending delayed request still goes out after a direct one, and the later one wins", async () => {
    const { quotes, requests, applied } = scheduler();
    quotes.soon();
    void quotes.now();
    vi.advanceTimersByTime(QUOTE_DELAY_MS);
    expect(requests.length).toBe(2);
    requests[1].resolve(2);
    requests[0].resolve(1);
    await settle();
    expect(applied).toEqual([2]);
  });

  it("does nothing once disposed: no timer fires, no reply is applied", async () => {
    const { quotes, requests, applied, failures } = scheduler();
    void quotes.now();
    quotes.soon();
    quotes.dispose();
    vi.advanceTimersByTime(QUOTE_DELAY_MS * 2);
    requests[0].resolve(1);
    await settle();
    void quotes.now();
    expect([requests.length, applied, failures(), vi.getTimerCount()]).toEqual([1, [], 0, 0]);
  });

  it("asks nothing while there is nothing to ask", () => {
    const quotes = new QuoteScheduler<number>(() => undefined, {
      reply: () => {},
      failed: () => {},
      changed: () => {},
    });
    void quotes.now();
    expect([quotes.seq, quotes.quoting]).toEqual([0, false]);
  });
});
