import { createContext, useContext } from "react";
import type { Platform } from "./ports";

export const PlatformContext = createContext<Platform | null>(null);

/** The platform services picked at start-up; views hand them to their controllers. */
export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (platform === null) throw new Error("usePlatform outside PlatformContext");
  return platform;
}
