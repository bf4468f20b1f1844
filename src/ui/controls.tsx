// The plain controls of every screen (buttons, text fields, pickers, switches), drawn like the
// Material controls of the rest of the app; their look is ui/controls.css. A card mounts while
// the list scrolls; Ionic's web components would each hydrate on their own after it is attached,
// which is what made a scroll step slow.
import { caretDownSharp } from "ionicons/icons";
import { useId, type ChangeEvent, type ReactNode } from "react";
import { Icon } from "./Icon";

export type ButtonFill = "solid" | "outline" | "clear";

export interface ButtonProps {
  fill: ButtonFill;
  className?: string;
  disabled?: boolean;
  /** The name for screen readers where the button shows no text (a spinner, say). */
  label?: string;
  size?: "small";
  color?: string;
  onClick: () => void;
  children: ReactNode;
}

export function Button({ fill, className, disabled, label, size, color, onClick, children }: ButtonProps) {
  return (
    <button
      type="button"
      className={
        className === undefined ? "ui-button kestrova-tinted" : `ui-button kestrova-tinted ${className}`
      }
      data-fill={fill}
      data-size={size}
      style={color === undefined ? undefined : { color }}
      disabled={disabled}
      aria-label={label}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

interface FieldShellProps {
  id: string;
  label: string;
  icon: ReactNode;
  filled: boolean;
  disabled: boolean;
  className?: string;
  children: ReactNode;
  end?: ReactNode;
}

/** The outlined box of a text field or picker: an icon, the control, and a label that floats up. */
function FieldShell({ id, label, icon, filled, disabled, className, children, end }: FieldShellProps) {
  return (
    <div
      className={className === undefined ? "ui-field" : `ui-field ${className}`}
      data-filled={filled}
      data-disabled={disabled}
    >
      {icon}
      <div className="ui-field-control">
        {children}
        <label className="ui-field-label" htmlFor={id}>
          {label}
        </label>
      </div>
      {end}
    </div>
  );
}

export interface TextFieldProps {
  label: string;
  icon: string;
  value: string;
  disabled: boolean;
  inputMode?: "decimal" | "text";
  onInput: (value: string) => void;
}

export function TextField({ label, icon, value, disabled, inputMode, onInput }: TextFieldProps) {
  const id = useId();
  return (
    <FieldShell
      id={id}
      label={label}
      icon={<Icon icon={icon} className="ui-field-icon" />}
      filled={value !== ""}
      disabled={disabled}
    >
      <input
        id={id}
        className="ui-field-input"
        type="text"
        inputMode={inputMode}
        enterKeyHint="done"
        autoComplete="off"
        value={value}
        disabled={disabled}
        onChange={(event: ChangeEvent<HTMLInputElement>) => onInput(event.target.value)}
      />
    </FieldShell>
  );
}

export interface SelectFieldProps {
  label: string;
  icon: ReactNode;
  /** Undefined when nothing is picked yet. */
  value: string | undefined;
  options: readonly string[];
  disabled: boolean;
  onSelect: (value: string) => void;
}

/**
 * The platform's own picker (a dialog on Android, a list on desktops), in an outlined field. The
 * empty first option only stands for "nothing picked yet"; it cannot be chosen. Each option runs
 * in its own text's direction, so a long Arabic name shows its beginning in the field.
 */
export function SelectField({ label, icon, value, options, disabled, onSelect }: SelectFieldProps) {
  const id = useId();
  const picked = value !== undefined && options.includes(value) ? value : "";
  return (
    <FieldShell
      id={id}
      label={label}
      icon={icon}
      filled={picked !== ""}
      disabled={disabled}
      className="ui-select"
      end={<Icon icon={caretDownSharp} className="ui-select-caret" />}
    >
      <select
        id={id}
        className="ui-field-input"
        value={picked}
        disabled={disabled}
        onChange={(event: ChangeEvent<HTMLSelectElement>) => {
          if (event.target.value !== "") onSelect(event.target.value);
        }}
      >
        <option value="" disabled hidden />
        {options.map((name, index) => (
          <option key={`${index}:${name}`} value={name} dir="auto">
            {name}
          </option>
        ))}
      </select>
    </FieldShell>
  );
}

export interface SwitchProps {
  checked: boolean;
  disabled: boolean;
  /** Fixed by the order, not just unavailable for now: the words stay fully legible. */
  locked?: boolean;
  className?: string;
  onChange: (checked: boolean) => void;
  /** The words beside the switch; they name it. */
  children: ReactNode;
}

export function Switch({ checked, disabled, locked = false, className, onChange, children }: SwitchProps) {
  return (
    <label
      className={className === undefined ? "ui-switch" : `ui-switch ${className}`}
      data-disabled={disabled}
      data-locked={locked}
    >
      <span className="ui-switch-text">{children}</span>
      <span className="ui-switch-control">
        <input
          type="checkbox"
          role="switch"
          className="ui-switch-input"
          checked={checked}
          disabled={disabled}
          onChange={(event) => onChange(event.target.checked)}
        />
        <span className="ui-switch-track" aria-hidden="true">
          <span className="ui-switch-handle" />
        </span>
      </span>
    </label>
  );
}
