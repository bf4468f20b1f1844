// The packing routes on the wire: which route and query each asks for, the action's body, and the
// defaults of their replies.
import { describe, expect, it } from "vitest";
import { PackingApi } from "../api/packingApi";
import { PackingApiException } from "../api/packingApiException";
import { fakePlatform } from "../platform/fake/fakePlatform";
import { scriptedBackOffice } from "../platform/fake/scriptedBackOffice";
import { loadPrep } from "./prepRecords";
import { loadPackingData, performAction, setPaymentMethod } from "./routes";

/**
 * Gives each test its own platform, request list and scripted replies, so nothing carries over
 * between tests. Passing "" as the token builds the same setup without a session.
 */
function signedIn(token = "tok-1") {
  const platform = fakePlatform();
  const backOffice = scriptedBackOffice(platform);
  const api = new PackingApi(platform, { baseUrl: "https://velmarin.test/" });
  api.app_token = token;
  // A bare { ok: true } has no message or data, so a test that scripts nothing further sees the
  // defaults.
  for (const route of ["packing_api_data", "packing_api_prep", "packing_api_action", "packing_api_payment"])
    backOffice.on(route, { ok: true });
  return { api, backOffice, platform };
}

describe("packing routes", () => {
  // The expected queries are written out in full, with the parameters in the order they are sent.
  // The route comes first, as `r`.
  it.each<[string, (api: PackingApi) => Promise<unknown>, string]>([
    [
      "the packed list",
      (api) => loadPackingData(api, "all", "packed"),
      "r=packing_api_data&view=packed&store=all",
    ],
    [
      "a store's queue",
      (api) => loadPackingData(api, "12", "queue"),
      "r=packing_api_data&view=queue&store=12",
    ],
    ["the prep list", (api) => loadPrep(api, "3"), "r=packing_api_prep&store=3"],
  ])("%s asks for the route first", async (_case, call, query) => {
    const { api, platform } = signedIn();
    await call(api);
    // Comparing the whole list also proves that the call made exactly one request.
    expect(platform.http.requests.map((request) => new URL(request.url).search)).toEqual([`?${query}`]);
  });

  it("sends the action request's fields in the route's order, as JSON", async () => {
    const { api, backOffice, platform } = signedIn();
    // Replaces the bare reply set up by signedIn for this route.
    backOffice.on("packing_api_action", { ok: true, message: "Packed.", warning: "Low stock on Rose oil" });
    const request = {
      orderId: 42,
      action: "packed",
      charge: 12.5,
      freeDelivery: false,
      deliveryTo: "Aramex دبي",
    } as const;
    const result = await performAction(api, request);
    const sent = platform.http.requests[0];
    expect(sent.method).toBe("POST");
    expect(new TextDecoder().decode(sent.body)).toBe(
      '{"order_id":42,"action":"packed","shipping_collected":12.5,"free_delivery":false,"delivery_to":"Aramex دبي"}',
    );
    expect([result.message, result.warning]).toEqual(["Packed.", "Low stock on Rose oil"]);
  });

  it("reads the defaults of the action and payment replies", async () => {
    const { api, backOffice, platform } = signedIn();
    // The reply is still the bare { ok: true }, so the message checked below comes from the
    // record's default.
    const result = await performAction(api, {
      orderId: 1,
      action: "dropshipped",
      charge: -2,
      freeDelivery: true,
      deliveryTo: "",
    });
    expect([result.message, result.warning]).toEqual(["Order updated.", ""]);
    expect(await setPaymentMethod(api, 7, "whish")).toBe("Payment method updated.");
    // Index 1, because performAction above made request 0 on the same client.
    expect(new TextDecoder().decode(platform.http.requests[1].body)).toBe('{"order_id":7,"payment":"whish"}');
    // With a message in the reply, the default must give way to it.
    backOffice.on("packing_api_payment", { ok: true, message: "Paid through Stripe" });
    expect(await setPaymentMethod(api, 7, "stripe")).toBe("Paid through Stripe");
  });

  // Covers the two reads and the two writes alike, since all of them need a session.
  it.each<[string, (api: PackingApi) => Promise<unknown>]>([
    ["loadPackingData", (api) => loadPackingData(api, "all", "queue")],
    ["loadPrep", (api) => loadPrep(api, "all")],
    [
      "performAction",
      (api) =>
        performAction(api, { orderId: 1, action: "packed", charge: 0, freeDelivery: false, deliveryTo: "x" }),
    ],
    ["setPaymentMethod", (api) => setPaymentMethod(api, 1, "cod")],
  ])("%s without a session fails at once and sends nothing", async (_case, call) => {
    const { api, platform } = signedIn("");
    // toBe compares identity: the rejection has to be the shared signIn object itself, not another
    // error with the same text.
    await expect(call(api)).rejects.toBe(PackingApiException.signIn);
    // An empty list shows that the check comes before sending, not from a refused reply.
    expect(platform.http.requests).toEqual([]);
  });
});
