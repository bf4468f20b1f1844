// Reading a 300-order reply into records, against JSON.parse of the same text alone. Both run in
// this Node process, interleaved, so drift of the machine hits both sides alike.
import { performance } from "node:perf_hooks";
import { PackingData } from "../src/packing/records";
import type { JsonMap } from "../src/lib/readers";
import { queueReply } from "./fixtures";
import { median } from "./stats";
import type { Figure } from "./harness";

export interface ReadVsParse {
  parseMs: number;
  readMs: number;
  ratio: number;
  bytes: number;
}

/** JSON.parse alone against JSON.parse and `read`, interleaved; `read` yields a count to keep alive. */
export function timeReadVsParse(
  textBody: string,
  read: (json: JsonMap) => number,
  repetitions = 300,
  warmup = 100,
): ReadVsParse {
  const parseTimes: number[] = [];
  const readTimes: number[] = [];
  let sink = 0;
  for (let i = 0; i < warmup + repetitions; i++) {
    const t0 = performance.now();
    const parsedOnly = JSON.parse(textBody) as JsonMap;
    const t1 = performance.now();
    const count = read(JSON.parse(textBody) as JsonMap);
    const t2 = performance.now();
    // Keep both results alive so neither side can be optimised away.
    sink += Object.keys(parsedOnly).length + count;
    if (i >= warmup) {
      parseTimes.push(t1 - t0);
      readTimes.push(t2 - t1);
    }
  }
  if (sink === 0) throw new Error("nothing was read");
  const parseMs = median(parseTimes);
  const readMs = median(readTimes);
  return { parseMs, readMs, ratio: readMs / parseMs, bytes: textBody.length };
}

export function measureReadVsParse(repetitions = 300, warmup = 100): ReadVsParse {
  const textBody = JSON.stringify(queueReply(300, 3));
  return timeReadVsParse(textBody, (json) => PackingData.fromJson(json).orders.length, repetitions, warmup);
}

export function readVsParseFigures(): Figure[] {
  const r = measureReadVsParse();
  return [
    {
      name: "read_300_vs_parse_ratio",
      value: r.ratio,
      detail: `parse+read ${r.readMs.toFixed(2)} ms / parse ${r.parseMs.toFixed(2)} ms (${Math.round(r.bytes / 1024)} KB)`,
    },
  ];
}
