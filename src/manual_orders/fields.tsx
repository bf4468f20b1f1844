// The form's inputs as plain elements: a form of sixty lines redraws on every keystroke, and a
// native input, select and checkbox cost next to nothing to redraw.
import { useId, type ReactNode } from "react";
import { numberFieldText } from "./pricing";

interface FieldProps {
  label: string;
  value: string;
  onInput: (value: string) => void;
  /** Shown inside the box at the end: a currency suffix, a spinner. */
  end?: ReactNode;
  className?: string;
}

export interface TextInputProps extends FieldProps {
  inputMode?: "text" | "tel";
  /** Names and places: the keyboard starts each word with a capital. */
  words?: boolean;
}

function Box({
  id,
  label,
  filled,
  end,
  className,
  children,
}: {
  id: string;
  label: string;
  filled: boolean;
  end?: ReactNode;
  className?: string;
  children: ReactNode;
}) {
  return (
    <div className={className === undefined ? "mo-field" : `mo-field ${className}`} data-filled={filled}>
      <div className="mo-field-control">
        {children}
        <label className="mo-field-label" htmlFor={id}>
          {label}
        </label>
      </div>
      {end !== undefined && <span className="mo-field-end">{end}</span>}
    </div>
  );
}

export function TextInput({ inputMode = "text", words = false, ...field }: TextInputProps) {
  return <Input {...field} inputMode={inputMode} capitalize={words ? "words" : "off"} filter={undefined} />;
}

/** Digits, points and commas only; anything else typed or pasted is dropped, a minus included. */
export function NumberInput(field: FieldProps) {
  return <Input {...field} inputMode="decimal" capitalize="off" filter={numberFieldText} />;
}

function Input({
  label,
  value,
  onInput,
  end,
  className,
  inputMode,
  capitalize,
  filter,
}: FieldProps & {
  inputMode: "text" | "tel" | "decimal";
  capitalize: "words" | "off";
  filter: ((typed: string) => string) | undefined;
}) {
  const id = useId();
  return (
    <Box id={id} label={label} filled={value !== ""} end={end} className={className}>
      <input
        id={id}
        className="mo-field-input"
        type={inputMode === "tel" ? "tel" : "text"}
        inputMode={inputMode}
        autoCapitalize={capitalize}
        autoComplete="off"
        value={value}
        onChange={(event) => onInput(filter === undefined ? event.target.value : filter(event.target.value))}
      />
    </Box>
  );
}

export interface Choice {
  value: string;
  text: string;
}

export interface ChoiceInputProps {
  label: string;
  /** Shown as chosen only when some choice has it; otherwise nothing is shown as chosen. */
  value: string | undefined;
  choices: readonly Choice[];
  onChoose: (value: string) => void;
}

export function ChoiceInput({ label, value, choices, onChoose }: ChoiceInputProps) {
  const id = useId();
  const index = choices.findIndex((choice) => choice.value === value);
  return (
    <Box id={id} label={label} filled={index >= 0} className="mo-select">
      {/* Options are told apart by position, so two choices of the same value stay two. */}
      <select
        id={id}
        className="mo-field-input"
        value={index >= 0 ? String(index) : ""}
        onChange={(event) => {
          const choice = choices[Number(event.target.value)];
          if (event.target.value !== "" && choice !== undefined) onChoose(choice.value);
        }}
      >
        <option value="" disabled hidden />
        {choices.map((choice, position) => (
          <option key={position} value={String(position)} dir="auto">
            {choice.text}
          </option>
        ))}
      </select>
    </Box>
  );
}

export function SwitchInput({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}) {
  return (
    <label className="mo-switch">
      <span>{label}</span>
      <input
        type="checkbox"
        role="switch"
        checked={checked}
        onChange={(event) => onChange(event.target.checked)}
      />
      <span className="mo-switch-track" aria-hidden="true">
        <span className="mo-switch-handle" />
      </span>
    </label>
  );
}

export function Section({
  title,
  action,
  children,
}: {
  title: string;
  action?: ReactNode;
  children: ReactNode;
}) {
  return (
    <section className="mo-section">
      <div className="mo-section-head">
        <h2 className="mo-section-title">{title}</h2>
        {action}
      </div>
      <div className="mo-section-body">{children}</div>
    </section>
  );
}

export function SumRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="mo-sum-row">
      <span className="mo-sum-label">{label}</span>
      <span className="mo-sum-value">{value}</span>
    </div>
  );
}
