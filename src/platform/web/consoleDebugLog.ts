import type { DebugLog } from "../ports";

/** Diagnostics to the console: the fixed text and the error's text, nothing else. */
export class ConsoleDebugLog implements DebugLog {
  constructor(private readonly sink: Pick<Console, "warn"> = console) {}

  log(text: string, error?: unknown): void {
    this.sink.warn(error === undefined ? text : `${text}${String(error)}`);
  }
}
