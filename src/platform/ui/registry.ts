import type { ComponentType } from "react";
import type { PresentationKind, PresentationProps, PresentationResult } from "../ports";

/** What a presented dialog or screen is given: its props and the way to close it with a result. */
export interface PresentationViewProps<K extends PresentationKind> {
  props: PresentationProps<K>;
  close: (result?: PresentationResult<K>) => void;
  /** Id for the element that names the dialog or screen (its title), for assistive technology. */
  titleId: string;
}

export interface PresentationEntry<K extends PresentationKind> {
  /**
   * dialog: a centred dialog; sheet: a panel rising from the bottom, 80% of the height; screen: a
   * full screen pushed over the current one; overlay: full-screen, no chrome.
   */
  mode: "dialog" | "sheet" | "screen" | "overlay";
  /**
   * A screen holding typed input: Escape on a desk keyboard (meant for a sheet or a dropdown)
   * must not close it and lose what was typed. The back button still does.
   */
  keepOnEscape?: boolean;
  /** Loaded on first use, so screens other than sign-in and the queue stay out of the first download. */
  load: () => Promise<{ default: ComponentType<PresentationViewProps<K>> }>;
}

const entries = new Map<PresentationKind, PresentationEntry<PresentationKind>>();

/** Each feature registers its dialogs and screens once, at start-up. */
export function registerPresentation<K extends PresentationKind>(kind: K, entry: PresentationEntry<K>): void {
  entries.set(kind, entry as unknown as PresentationEntry<PresentationKind>);
}

export function presentationEntry(kind: PresentationKind): PresentationEntry<PresentationKind> | undefined {
  return entries.get(kind);
}
