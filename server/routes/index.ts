// The back office routes the app calls, selected by the query parameter "r": one line per
// feature's routes. Each handler gets the parsed request and answers with a status and a JSON
// body in the usual envelope (route.ts).
import { INSIGHTS_ROUTES } from "./insights";
import { INVENTORY_ROUTES } from "./inventory";
import { MANUAL_ROUTES } from "./manual";
import { NOTIFY_ROUTES } from "./notify";
import { PACKING_ROUTES } from "./packing";
import { PREP_ROUTES } from "./prep";
import { PROFIT_ROUTES } from "./profit";
import type { Route } from "./route";
import { SESSION_ROUTES } from "./session";

export { SIGN_IN_TO_CONTINUE, type Route, type RouteReply, type RouteRequest } from "./route";

export const ROUTES: Readonly<Record<string, Route>> = {
  ...SESSION_ROUTES,
  ...PACKING_ROUTES,
  ...PREP_ROUTES,
  ...INVENTORY_ROUTES,
  ...INSIGHTS_ROUTES,
  ...PROFIT_ROUTES,
  ...NOTIFY_ROUTES,
  ...MANUAL_ROUTES,
};
