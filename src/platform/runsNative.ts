type ShellWindow = { androidBridge?: unknown; webkit?: { messageHandlers?: { bridge?: unknown } } };

/**
 * Whether the page runs inside the native shell: its bridge is in the page before any script
 * runs. The same test as Capacitor's own, without fetching Capacitor in a browser.
 */
export function runsNative(win: unknown = globalThis): boolean {
  const shell = win as ShellWindow | undefined;
  return Boolean(shell?.androidBridge) || Boolean(shell?.webkit?.messageHandlers?.bridge);
}
