// Reads the browser secure store's raw IndexedDB entries, to check what is kept at rest.
import type { Page } from "@playwright/test";

export interface RawEntry {
  key: string;
  /** The stored bytes read as text: ciphertext, if the store does its job. */
  text: string;
  isBinary: boolean;
}

export function rawSecureEntries(page: Page): Promise<RawEntry[]> {
  return page.evaluate(
    () =>
      new Promise<RawEntry[]>((resolve, reject) => {
        const open = indexedDB.open("kestrova-secure");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains("entries")) return resolve([]);
          const store = db.transaction("entries").objectStore("entries");
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () =>
            resolve(
              values.result.map((value: { data?: unknown }, index) => ({
                key: String(keys.result[index]),
                isBinary: value?.data instanceof ArrayBuffer,
                text:
                  value?.data instanceof ArrayBuffer
                    ? new TextDecoder().decode(value.data)
                    : JSON.stringify(value),
              })),
            );
          values.onerror = () => reject(values.error);
        };
      }),
  );
}
