import { caretDownSharp } from "ionicons/icons";
import type { ReactNode } from "react";
import { Icon } from "../../ui/Icon";
import type { StorePicker } from "./homeDisplay";

export interface HomeHeaderProps {
  heading: string;
  picker: StorePicker | undefined;
  selectedStore: string;
  onStore: (value: string | undefined) => void;
  /** The tab's own line under the heading (the queue's summary pills, say). */
  children?: ReactNode;
}

/** The white band under the app bar: the tab's heading, the store picker and the tab's own line. */
export function HomeHeader(props: HomeHeaderProps) {
  const { heading, picker, selectedStore, onStore, children } = props;
  return (
    <div className="home-header-band">
      <div className="home-heading-row">
        <h1 className="home-heading">{heading}</h1>
        {picker && (
          <HeaderPicker
            label={picker.label}
            value={selectedStore}
            options={picker.options}
            onChange={onStore}
          />
        )}
      </div>
      {children}
    </div>
  );
}

export interface HeaderPickerProps {
  label: string;
  value: string;
  options: readonly { value: string; text: string }[];
  onChange: (value: string) => void;
  className?: string;
}

/**
 * A picker of the header: a plain select in the outlined field's look, its label on the border.
 * The platform's own chooser, and nothing to hydrate before the queue is on screen.
 */
export function HeaderPicker({ label, value, options, onChange, className }: HeaderPickerProps) {
  return (
    <div className={className === undefined ? "home-store-picker" : `home-store-picker ${className}`}>
      <span className="home-store-picker-label" aria-hidden="true">
        {label}
      </span>
      <select
        className="home-store-picker-select"
        aria-label={label}
        value={value}
        onChange={(event) => onChange(event.currentTarget.value)}
      >
        {options.map((option) => (
          <option key={option.value} value={option.value} dir="auto">
            {option.text}
          </option>
        ))}
      </select>
      <Icon className="home-store-picker-caret" icon={caretDownSharp} />
    </div>
  );
}
