export interface AppMarkProps {
  /** Side of the square, in CSS pixels. */
  size: number;
  /** Given a label, the mark is announced as an image; without one it is decoration. */
  label?: string;
}

/** The app's logo: a navy rounded square with a light-teal inventory box in the middle. */
export function AppMark({ size, label }: AppMarkProps) {
  const icon = size * 0.48;
  return (
    <div
      className="kestrova-app-mark"
      style={{ width: size, height: size, borderRadius: size * 0.24 }}
      {...(label === undefined ? { "aria-hidden": true } : { role: "img", "aria-label": label })}
    >
      <InventoryBoxIcon size={icon} />
    </div>
  );
}

function InventoryBoxIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" focusable="false">
      <rect x="2.5" y="3" width="19" height="5.5" rx="1.8" />
      <path
        fillRule="evenodd"
        d="M4 10h16v9a2.5 2.5 0 0 1-2.5 2.5h-11A2.5 2.5 0 0 1 4 19zm5.75 2.5a1 1 0 0 0 0 2h4.5a1 1 0 0 0 0-2z"
      />
    </svg>
  );
}
