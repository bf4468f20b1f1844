/**
 * A turning circle in the text colour, drawn with plain elements so that it is on screen in the
 * first frame. With a `label` it is announced; without one it is decoration, and the control or
 * region around it carries the name.
 */
export function Spinner({ label, className }: { label?: string; className?: string }) {
  return (
    <span
      className={className === undefined ? "kestrova-spinner" : `kestrova-spinner ${className}`}
      role={label === undefined ? undefined : "img"}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
    />
  );
}
