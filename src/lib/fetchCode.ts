// Code fetched on demand (the menu, the search field, the dialogs' frame) may find the network
// gone for a while: the shop's Wi-Fi, a back office restarting. Its fetch is then tried again
// every few seconds until it comes, and what waits for it shows its stand-in meanwhile; a view
// drawn from a fetch that failed for good would take the whole page down with it.
export const FETCH_CODE_RETRY_MS = 3000;

export function fetchCode<T>(load: () => Promise<T>): Promise<T> {
  return load().catch(
    () => new Promise<T>((again) => setTimeout(() => again(fetchCode(load)), FETCH_CODE_RETRY_MS)),
  );
}
