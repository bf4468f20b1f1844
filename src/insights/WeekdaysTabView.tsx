// The best-days tab's body: market and range chips, today, the range's summary, the low-data
// note and one card per weekday, each with an hour chart that opens and closes. Bars are plain
// elements: a label, a bar and a figure per row, which a screen reader reads as text.
import { chevronDown, chevronUp, timeOutline } from "ionicons/icons";
import { memo, useId, useState } from "react";
import { Icon } from "../ui/Icon";
import { ChipRow } from "../inventory/InventoryTabView";
import type { PackingWeekday, PackingWeekdayData, PackingWeekdayToday } from "./records";
import {
  LOW_DATA_NOTE,
  hourRows,
  marketChips,
  rangeChips,
  summaryLook,
  todayLook,
  weekdayLook,
} from "./weekdayLook";
import { defineTab, type TabBodyProps } from "../packing/home/tabModule";
import { WeekdaysTab } from "./weekdaysTab";
import "../inventory/inventory.css";
import "./insights.css";

function WeekdaysTabView({ tab }: TabBodyProps<WeekdaysTab>) {
  const body = tab.body;
  switch (body.kind) {
    case "none":
      return null;
    case "figures": {
      const data = body.data;
      return (
        <div className="stock-body">
          <ChipRow
            chips={marketChips(data, tab.weekdayMarket)}
            label="Market"
            onTap={(key) => void tab.selectWeekdayMarket(key)}
          />
          <ChipRow
            chips={rangeChips(data, tab.weekdayRange)}
            label="Range"
            onTap={(key) => void tab.selectWeekdayRange(key)}
          />
          {data.today !== undefined && <TodayCard today={data.today} currency={data.currency} />}
          <SummaryCard data={data} />
          {data.low_data && <p className="weekday-low-data">{LOW_DATA_NOTE}</p>}
          {data.weekdays.map((day, index) => (
            <WeekdayCard key={`${index}:${day.name}`} day={day} currency={data.currency} />
          ))}
        </div>
      );
    }
  }
}

function SummaryCard({ data }: { data: PackingWeekdayData }) {
  const look = summaryLook(data);
  return (
    <section className="stock-card weekday-summary" aria-label="Summary">
      <p className="weekday-small">{look.period}</p>
      <div className="weekday-columns">
        {look.columns.map((column) => (
          <div key={column.caption} className="weekday-column">
            <span className="weekday-value">{column.value}</span>
            <span className="weekday-caption">{column.caption}</span>
          </div>
        ))}
      </div>
      {look.days !== undefined && (
        <p className="weekday-line">
          {"Best: "}
          <strong className="weekday-best">{look.days.best}</strong>
          {"    Hardest: "}
          <strong className="weekday-hardest">{look.days.hardest}</strong>
        </p>
      )}
      {look.busiest !== undefined && <p className="weekday-line">{look.busiest}</p>}
    </section>
  );
}

function TodayCard({ today, currency }: { today: PackingWeekdayToday; currency: string }) {
  const look = todayLook(today, currency);
  return (
    <section className="weekday-today" aria-label="Today" data-tone={look.tone}>
      <p className="weekday-today-title">{look.title}</p>
      <p className="weekday-today-headline">{look.headline}</p>
      {look.usual !== undefined && <p className="weekday-small">{look.usual}</p>}
    </section>
  );
}

/** One weekday; its hour chart is a display flag of the card, lost when the card goes. */
const WeekdayCard = memo(function WeekdayCard({ day, currency }: { day: PackingWeekday; currency: string }) {
  const [expanded, setExpanded] = useState(false);
  const chartId = useId();
  const look = weekdayLook(day, currency);
  return (
    <section className="stock-card weekday-card" aria-label={day.name} data-tone={look.level.tone}>
      <div className="weekday-header">
        <h2 className="weekday-name">{day.name}</h2>
        <span className="weekday-pill">{look.level.text}</span>
      </div>
      <div className="weekday-bar" aria-hidden="true">
        <span style={{ width: `${look.bar * 100}%` }} />
      </div>
      <div className="weekday-row">
        <span className="weekday-orders">{look.orders}</span>
        {look.versus !== undefined && <span className="weekday-versus">{look.versus}</span>}
      </div>
      {look.averages !== undefined && <p className="weekday-small">{look.averages}</p>}
      {look.bestHours !== undefined && (
        <button
          type="button"
          className="weekday-hours-toggle touch-target"
          aria-expanded={expanded}
          aria-controls={chartId}
          onClick={() => setExpanded((open) => !open)}
        >
          <Icon icon={timeOutline} />
          <span className="weekday-hours-text">{look.bestHours}</span>
          <Icon icon={expanded ? chevronUp : chevronDown} />
        </button>
      )}
      {expanded && <WeekdayHours id={chartId} day={day} />}
    </section>
  );
});

function WeekdayHours({ id, day }: { id: string; day: PackingWeekday }) {
  return (
    <ul id={id} className="weekday-hour-chart" aria-label={`Orders by hour on ${day.name}`}>
      {hourRows(day).map((row) => (
        <li key={row.hour} className={row.best ? "weekday-hour best" : "weekday-hour"}>
          <span className="weekday-hour-label">{row.label}</span>
          <span className="weekday-hour-track" aria-hidden="true">
            <span style={{ width: `${row.fill * 100}%` }} />
          </span>
          <span className="weekday-hour-count">{row.count}</span>
        </li>
      ))}
    </ul>
  );
}

/** The best-days tab's code, fetched when an administrator opens the tab (or once the first screen is drawn). */
export const WEEKDAYS_DEFINITION = defineTab<WeekdaysTab>({
  create: (host) => new WeekdaysTab(host),
  view: { Body: WeekdaysTabView },
});
