/*
 * Compares the streaming SHA-256 with Node's own on generated bytes, varying the total length, the
 * piece size and the number of live streams.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { Sha256Stream } from "./sha256Wasm";

/**
 * Adding i >> 8 shifts each run of 256 bytes, which would otherwise all be alike.
 */
const sample = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 131 + (i >> 8)) & 0xff);
const reference = (data: Uint8Array) => createHash("sha256").update(data).digest("hex");

describe("Sha256Stream", () => {
  // With 55 bytes pending the padding takes 9 and fills one block; with 56 it takes 72 and spills
  // into a second.
  it("agrees with the reference at every length around the block and padding edges", () => {
    for (let n = 0; n <= 200; n++) {
      const data = sample(n);
      expect(new Sha256Stream().update(data).digest(), `${n} bytes`).toBe(reference(data));
    }
  });

  // Pieces of 63 leave a remainder to carry over; 300,000 exceeds the 262,144-byte batch, so one
  // update loops.
  it.each([
    ["one byte at a time", 1],
    ["odd pieces", 63],
    ["pieces larger than a batch", 300_000],
  ])("gives the same digest when the bytes come in %s", (_name, piece) => {
    const data = sample(700_001);
    const hash = new Sha256Stream();
    for (let at = 0; at < data.length; at += piece) hash.update(data.subarray(at, at + piece));
    expect(hash.digest()).toBe(reference(data));
  });

  it("keeps two streams apart", () => {
    const [a, b] = [new Sha256Stream(), new Sha256Stream()];
    a.update(sample(100));
    b.update(sample(50));
    expect(a.digest()).toBe(reference(sample(100)));
    expect(b.digest()).toBe(reference(sample(50)));
  });
});
