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
          // A plain select in the outlined field's look: the platform's own chooser, and nothing
          // to hydrate before the queue is on screen.
          <div className="home-store-picker">
            <span className="home-store-picker-label" aria-hidden="true">
              {picker.label}
            </span>
            <select
              className="home-store-picker-select"
              aria-label={picker.label}
              value={selectedStore}
              onChange={(event) => onStore(event.currentTarget.value)}
            >
              {picker.options.map((option) => (
                <option key={option.value} value={option.value}>
                  {option.text}
                </option>
              ))}
            </select>
            <Icon className="home-store-picker-caret" icon={caretDownSharp} />
          </div>
        )}
      </div>
      {children}
    </div>
  );
}
