import { SecureStorage, StorageError, StorageErrorType } from "@aparajita/capacitor-secure-storage";
import type { SecureStore } from "../ports";

/** The Android keystore-backed store, default options, raw text values. */
export class NativeSecureStore implements SecureStore {
  async read(key: string): Promise<string | undefined> {
    try {
      return (await SecureStorage.getItem(key)) ?? undefined;
    } catch (error) {
      // An entry the keystore can no longer decrypt is treated as never written.
      if (error instanceof StorageError && error.code === StorageErrorType.invalidData) return undefined;
      throw error;
    }
  }

  async write(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }

  async delete(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}
