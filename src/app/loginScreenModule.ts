// The sign-in screen's code comes in its own file, fetched only when no session is stored. Once
// it is in, the gate draws the screen without a loading fallback in between.
import type { ComponentType } from "react";
import type { LoginScreenProps } from "./LoginScreen";
import { fetchCode } from "../lib/fetchCode";

let loaded: ComponentType<LoginScreenProps> | undefined;
let loading: Promise<ComponentType<LoginScreenProps>> | undefined;

export function loadLoginScreen(): Promise<ComponentType<LoginScreenProps>> {
  loading ??= fetchCode(() => import("./LoginScreen")).then((module) => (loaded = module.LoginScreen));
  return loading;
}

/** The sign-in screen's component once its code is in. */
export function loadedLoginScreen(): ComponentType<LoginScreenProps> | undefined {
  return loaded;
}
