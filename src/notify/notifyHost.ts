// What the push and update features see of the home screen that owns them.

export type HomeTabName = "queue" | "packed" | "inventory" | "insights" | "profit";

export interface NotifyHost {
  /** False once the home screen is gone; nothing may be shown or changed then. */
  readonly mounted: boolean;
  readonly tab: HomeTabName;
  /** The user may open the inventory tab. */
  readonly canStock: boolean;
  /** Shows the queue and loads it, not silently. */
  openPacking(): void;
  /** Shows the inventory tab on the branch and store given (each when present) and loads it. */
  openInventory(branch?: string, storeId?: number): void;
  /** Reloads the tab on screen without the spinner. */
  reloadSilently(): void;
  /** The message bar, in place of the one on screen. */
  showMessage(text: string): void;
}
