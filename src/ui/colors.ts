/** A "#RRGGBB" colour at the given opacity, as a CSS rgba() value. */
export function withOpacity(hex: string, opacity: number): string {
  const value = Number.parseInt(hex.replace(/^#/, ""), 16);
  return `rgba(${(value >> 16) & 0xff}, ${(value >> 8) & 0xff}, ${value & 0xff}, ${opacity})`;
}
