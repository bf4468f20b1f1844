import { describe, expect, it } from "vitest";
import { TAB_NUMBERS } from "../packing/home/tabModule";
import { HOME_TABS } from "./homeTabs";

describe("the home screen's tabs", () => {
  it.each([
    [{ canStock: false, canInventory: false }, ["Packing", "Packed"]],
    [{ canStock: true, canInventory: false }, ["Packing", "Packed", "Inventory"]],
    [{ canStock: true, canInventory: true }, ["Packing", "Packed", "Inventory", "Best days", "Profit"]],
  ])("%o sees %o, each at its tab number", (permissions, labels) => {
    const tabs = HOME_TABS.filter((tab) => tab.visible(permissions));
    expect(tabs.map((tab) => tab.label)).toEqual(labels);
    expect(tabs.map((tab) => TAB_NUMBERS[tab.name])).toEqual(labels.map((_, position) => position));
  });
});
