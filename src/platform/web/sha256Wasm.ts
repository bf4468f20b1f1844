// SHA-256 over a stream of bytes. The compression runs in a small WebAssembly module written out
// here (64 rounds unrolled, the working state in locals), which hashes about twice as fast as
// JavaScript; only the update's hash worker uses it, so the page itself never compiles code.

const K = [
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5, 0xd807aa98,
  0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174, 0xe49b69c1, 0xefbe4786,
  0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da, 0x983e5152, 0xa831c66d, 0xb00327c8,
  0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967, 0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13,
  0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85, 0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819,
  0xd6990624, 0xf40e3585, 0x106aa070, 0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a,
  0x5b9cca4f, 0x682e6ff3, 0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7,
  0xc67178f2,
];
const INITIAL = [
  0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19,
];

const op = {
  block: 0x02,
  loop: 0x03,
  br: 0x0c,
  brIf: 0x0d,
  end: 0x0b,
  get: 0x20,
  set: 0x21,
  tee: 0x22,
  load: 0x28,
  store: 0x36,
  const: 0x41,
  geU: 0x4f,
  add: 0x6a,
  and: 0x71,
  or: 0x72,
  xor: 0x73,
  shrU: 0x76,
  rotr: 0x78,
} as const;
const VOID = 0x40;
const I32 = 0x7f;

function unsignedLeb(n: number): number[] {
  const out: number[] = [];
  for (;;) {
    const low = n & 0x7f;
    n >>>= 7;
    if (n === 0) return [...out, low];
    out.push(low | 0x80);
  }
}

function signedLeb(n: number): number[] {
  const out: number[] = [];
  for (n |= 0; ;) {
    const low = n & 0x7f;
    n >>= 7;
    if ((n === 0 && (low & 0x40) === 0) || (n === -1 && (low & 0x40) !== 0)) return [...out, low];
    out.push(low | 0x80);
  }
}

const section = (id: number, body: number[]) => [id, ...unsignedLeb(body.length), ...body];
const vector = (items: number[][]) => [...unsignedLeb(items.length), ...items.flat()];
const name = (text: string) => [...unsignedLeb(text.length), ...new TextEncoder().encode(text)];

/** Where the eight state words sit in the module's memory; the bytes to hash follow them. */
const DATA = 64;
/** Bytes handed to the module per call. */
const BATCH = 256 * 1024;
const PAGES = Math.ceil((DATA + BATCH) / 65536);

/**
 * The module's one function, `blocks(at, end)`: the compression over the 64-byte blocks from
 * `at` to `end`, the state (host byte order) at 0..32.
 */
function moduleBytes(): Uint8Array<ArrayBuffer> {
  // Locals: 0 at, 1 end; 2..9 the working state; 10..25 the message window; 26, 27 a ^ b of
  // this round and the last (Maj reuses it); 28 a temporary.
  const S = 2;
  const W = 10;
  const X = 26;
  const T = 28;
  const code: number[] = [];
  const emit = (...parts: (number | number[])[]) => {
    for (const part of parts) code.push(...(typeof part === "number" ? [part] : part));
  };
  const get = (local: number) => [op.get, local];
  const int = (n: number) => [op.const, ...signedLeb(n)];
  const rotr = (local: number, n: number) => [...get(local), ...int(n), op.rotr];
  const word = (offset: number) => [2, ...unsignedLeb(offset)];

  emit(op.block, VOID, op.loop, VOID);
  emit(get(0), get(1), op.geU, op.brIf, 1);
  for (let j = 0; j < 8; j++) emit(int(0), op.load, word(j * 4), op.set, S + j);
  // b ^ c of the first round.
  emit(get(S + 1), get(S + 2), op.xor, op.set, X + 1);
  for (let j = 0; j < 16; j++) {
    // The message is big-endian: a byte swap from two rotations.
    emit(get(0), op.load, 0, unsignedLeb(j * 4), op.tee, T);
    emit(int(8), op.rotr, int(0xff00ff00 | 0), op.and);
    emit(get(T), int(24), op.rotr, int(0x00ff00ff), op.and, op.or, op.set, W + j);
  }
  for (let i = 0; i < 64; i++) {
    // The state is renamed each round instead of moved; after 64 rounds it is back in place.
    const [a, b, , d, e, f, g, h] = [0, 1, 2, 3, 4, 5, 6, 7].map((k) => S + ((k - i + 64) % 8));
    const w = W + (i % 16);
    const [ab, bc] = [X + (i % 2), X + ((i + 1) % 2)];
    if (i >= 16) {
      const [w1, w9, w14] = [1, 9, 14].map((k) => W + ((i + k) % 16));
      emit(get(w), rotr(w1, 7), rotr(w1, 18), op.xor, get(w1), int(3), op.shrU, op.xor, op.add);
      emit(get(w9), op.add);
      emit(rotr(w14, 17), rotr(w14, 19), op.xor, get(w14), int(10), op.shrU, op.xor, op.add, op.set, w);
    }
    // t1 = h + Σ1(e) + Ch(e, f, g) + K + W, kept in h's slot; d += t1.
    emit(get(h), rotr(e, 6), rotr(e, 11), op.xor, rotr(e, 25), op.xor, op.add);
    emit(get(g), get(e), get(f), get(g), op.xor, op.and, op.xor, op.add);
    emit(int(K[i]), op.add, get(w), op.add, op.tee, h);
    emit(get(d), op.add, op.set, d);
    // h = t1 + Σ0(a) + Maj(a, b, c), Maj as b ^ ((a ^ b) & (b ^ c)).
    emit(get(h), rotr(a, 2), rotr(a, 13), op.xor, rotr(a, 22), op.xor, op.add);
    emit(get(b), get(a), get(b), op.xor, op.tee, ab, get(bc), op.and, op.xor, op.add, op.set, h);
  }
  for (let j = 0; j < 8; j++)
    emit(int(0), int(0), op.load, word(j * 4), get(S + j), op.add, op.store, word(j * 4));
  emit(get(0), int(64), op.add, op.set, 0, op.br, 0, op.end, op.end, op.end);

  const body = [...unsignedLeb(1), ...unsignedLeb(T - 1), I32, ...code];
  return new Uint8Array([
    ...[0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00],
    ...section(1, vector([[0x60, 2, I32, I32, 0]])),
    ...section(3, vector([[0]])),
    ...section(5, vector([[0x00, ...unsignedLeb(PAGES)]])),
    ...section(
      7,
      vector([
        [...name("memory"), 0x02, 0],
        [...name("blocks"), 0x00, 0],
      ]),
    ),
    ...section(10, vector([[...unsignedLeb(body.length), ...body]])),
  ]);
}

let compiled: WebAssembly.Module | undefined;

export class Sha256Stream {
  readonly #blocks: (at: number, end: number) => void;
  readonly #memory: Uint8Array<ArrayBuffer>;
  /** Bytes at DATA still short of a whole block. */
  #pending = 0;
  #length = 0;

  constructor() {
    compiled ??= new WebAssembly.Module(moduleBytes());
    const exports = new WebAssembly.Instance(compiled).exports as {
      memory: WebAssembly.Memory;
      blocks(at: number, end: number): void;
    };
    this.#memory = new Uint8Array(exports.memory.buffer as ArrayBuffer);
    this.#blocks = exports.blocks;
    const state = new DataView(this.#memory.buffer);
    INITIAL.forEach((value, j) => state.setUint32(j * 4, value, true));
  }

  update(data: Uint8Array): this {
    this.#length += data.byteLength;
    for (let at = 0; at < data.byteLength;) {
      const take = Math.min(BATCH - this.#pending, data.byteLength - at);
      this.#memory.set(data.subarray(at, at + take), DATA + this.#pending);
      at += take;
      this.#pending += take;
      const whole = this.#pending - (this.#pending % 64);
      if (whole === 0) continue;
      this.#blocks(DATA, DATA + whole);
      this.#pending -= whole;
      this.#memory.copyWithin(DATA, DATA + whole, DATA + whole + this.#pending);
    }
    return this;
  }

  /** The digest as lower-case hex; the stream takes no more bytes after it. */
  digest(): string {
    // 0x80, zeros, and the length in bits as 64 bits, to a whole block.
    const tail = new Uint8Array(64 - ((this.#pending + 8) % 64) + 8);
    tail[0] = 0x80;
    const view = new DataView(tail.buffer);
    view.setUint32(tail.length - 8, Math.floor(this.#length / 2 ** 29));
    view.setUint32(tail.length - 4, (this.#length * 8) >>> 0);
    this.#memory.set(tail, DATA + this.#pending);
    this.#blocks(DATA, DATA + this.#pending + tail.length);
    const state = new DataView(this.#memory.buffer, 0, 32);
    let hex = "";
    for (let j = 0; j < 8; j++)
      hex += state
        .getUint32(j * 4, true)
        .toString(16)
        .padStart(8, "0");
    return hex;
  }
}
