// A value the customer or the back office typed, set in a line of other words.

/**
 * `text` isolated from the words around it, in its own direction. A text without letters (a
 * phone number) is laid out from left to right as typed: Arabic-Indic digits in groups would
 * otherwise come out last group first.
 */
export function Isolated({ text }: { text: string }) {
  return /\p{L}/u.test(text) ? <bdi>{text}</bdi> : <bdo dir="ltr">{text}</bdo>;
}
