/*
 * Checks the texts, tones, icons and flags of the order cards without drawing a view. Each case
 * builds a record from a small piece of JSON through fromJson, passes it to one of the look
 * functions and compares the plain result. The expectations therefore also depend on what the
 * records do with absent or untidy fields, not on cardLook alone. The cases share no changing
 * state and can run in any order.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../lib/readers";
import { PackingItem, PackingOrder } from "../records";
import {
  customerLines,
  freeDeliveryLook,
  headerLook,
  itemPriceLine,
  paymentBannerLook,
  paymentChoices,
  preconfiguredChargeLine,
  sentToLine,
  stockLook,
  summaryValues,
} from "./cardLook";
import { weightTone } from "../weight";

/**
 * The given fields are spread last and so replace the base ones. Expected texts such as "Order #7"
 * and "115.00 AED" come from this base.
 */
const order = (json: JsonMap = {}) => PackingOrder.fromJson({ id: 7, currency: "AED", total: 115, ...json });

describe("payment banner", () => {
  // All four rows carry the same payment_note, yet the cod row expects the collect line: for cash
  // the note is made from the total and the order's own note is ignored. The last two rows show
  // that both kinds end on the red banner with the note kept.
  it.each([
    ["online_paid", "paid", "verified", "Paid online"],
    ["cod", "cod", "payments", "Collect 115.00 AED from customer"],
    ["unknown", "unpaid", "warning", "Paid online"],
    ["bank_transfer", "unpaid", "warning", "Paid online"],
  ])("%s: tone %s, icon %s, note %j", (payment_kind, tone, icon, note) => {
    const look = paymentBannerLook(
      order({ payment_kind, payment_label: "Label", payment_note: "Paid online" }),
    );
    expect(look).toEqual({ tone, icon, title: "Label", note });
  });

  // paymentBannerLook copies label and note as they are, so these default texts come from
  // PackingOrder when the JSON lacks the fields.
  it("an order without payment fields shows the red banner with the default texts", () => {
    const look = paymentBannerLook(order());
    expect([look.tone, look.title, look.note]).toEqual([
      "unpaid",
      "Payment method not set",
      "Verify payment before packing",
    ]);
  });
});

describe("payment choices", () => {
  // Written out again here, since cardLook does not export its text; a change of the wording there
  // has to be made here too.
  const PAID = "Payment already received - do not collect cash";
  // toEqual compares arrays position by position, so these rows fix the order of the choices as
  // well as which ones are offered.
  it.each([
    ["LB", ["cod", "stripe", "whish"]],
    ["AE", ["cod", "stripe"]],
    ["", ["cod", "stripe"]],
  ])("country %j offers %j", (country_code, keys) => {
    expect(paymentChoices(order({ country_code })).map((c) => c.key)).toEqual(keys);
  });

  // The country is given in lower case on purpose of the check: paymentChoices compares with "LB"
  // exactly, so the Whish entry appears only because the record has already put the code in
  // capitals. Dollars are written with the sign in front, "$20.00", unlike the dirham amounts.
  it("titles, subtitles, icons and tones", () => {
    expect(paymentChoices(order({ country_code: "lb", currency: "USD", total: 20 }))).toEqual([
      {
        key: "cod",
        title: "Cash on delivery",
        subtitle: "Collect $20.00 from customer",
        icon: "payments",
        tone: "cod",
      },
      { key: "stripe", title: "Paid through Stripe", subtitle: PAID, icon: "card", tone: "paid" },
      { key: "whish", title: "Paid through Whish", subtitle: PAID, icon: "verified", tone: "paid" },
    ]);
  });
});

describe("header and customer", () => {
  // Only order_code is given, so the channel is the one the record derives from it. A code without
  // a known channel is still shown, while an empty code becomes undefined and not an empty line.
  it.each([
    ["AMZ-405-1234567", "amazon", "AMZ-405-1234567"],
    ["XWC-12", undefined, "XWC-12"],
    ["", undefined, undefined],
  ])("code %j: channel %j, code line %j", (order_code, channel, code) => {
    const look = headerLook(order({ order_code }));
    expect([look.channel?.key, look.title, look.code]).toEqual([channel, "Order #7", code]);
  });

  it("shows the phone even when empty, and the other lines only when present", () => {
    expect(customerLines(order())).toEqual([{ icon: "phone", text: "" }]);
    // The first address part is a single space and the second is "Flat 4"; the expected line is
    // just "Flat 4", with no separator left over from the blank part. The array also fixes the
    // order of the lines.
    expect(
      customerLines(
        order({
          phone: "+971 50",
          city: "Dubai",
          address_1: " ",
          address_2: "Flat 4",
          location_label: "Near the mall",
        }),
      ),
    ).toEqual([
      { icon: "phone", text: "+971 50" },
      { icon: "city", text: "Dubai" },
      { icon: "address", text: "Flat 4" },
      { icon: "location", text: "Near the mall" },
    ]);
  });
});

describe("amounts", () => {
  // Dinar amounts have three decimals, so 1.5 becomes "1.500 KWD". The total is the order's own
  // field and is not added up from the other two.
  it("the summary emphasises only the total", () => {
    expect(
      summaryValues(order({ currency: "KWD", subtotal: 10, shipping_collected: 1.5, total: 11.5 })),
    ).toEqual([
      { label: "Subtotal", value: "10.000 KWD", emphasised: false },
      { label: "Delivery", value: "1.500 KWD", emphasised: false },
      { label: "Total", value: "11.500 KWD", emphasised: true },
    ]);
  });

  it("a preconfigured delivery reads the amount from WooCommerce", () => {
    expect(preconfiguredChargeLine(order({ shipping_collected: 25 }))).toBe("25.00 AED from WooCommerce");
  });
});

describe("product line", () => {
  // The base quantity of 3 and unit price of 4.5 are what give "3 × 4.50 AED" below.
  const item = (json: JsonMap) =>
    PackingItem.fromJson({ name: "Rose oil", qty: 3, unit_price: 4.5, ...json });

  // The status picks tone and icon, the label gives the text. An empty status counts as short,
  // just like out_of_stock, and an empty label gives no line at all, whatever the status.
  it.each([
    ["in_stock", "In stock", { text: "In stock", tone: "in_stock", icon: "check" }],
    ["partial", "2 of 3 in stock", { text: "2 of 3 in stock", tone: "partial", icon: "error" }],
    ["out_of_stock", "Out of stock", { text: "Out of stock", tone: "short", icon: "error" }],
    ["", "Check shelf", { text: "Check shelf", tone: "short", icon: "error" }],
    ["in_stock", "", undefined],
    ["out_of_stock", "", undefined],
  ])("status %j with label %j", (stock_status, stock_label, look) => {
    expect(stockLook(item({ stock_status, stock_label }))).toEqual(look);
  });

  // The amount is 250 both times and only the unit differs, so a weight in a unit that is not
  // accepted counts as not set.
  it("the weight's tone says whether it is set", () => {
    expect(weightTone(item({ unit_weight: 250, unit_weight_unit: "g" }))).toBe("known");
    expect(weightTone(item({ unit_weight: 250, unit_weight_unit: "lb" }))).toBe("unset");
  });

  it("quantity and unit price", () => {
    expect(itemPriceLine(item({}), "AED")).toBe("3 × 4.50 AED");
  });
});

describe("delivery inputs", () => {
  // The last row has the packer's switch off, yet expects it checked: the order's requirement wins
  // over the switch, and only that requirement locks it and adds the subtitle.
  it.each([
    [false, false, false, { checked: false, disabled: false, locked: false, subtitle: undefined }],
    [false, true, false, { checked: true, disabled: false, locked: false, subtitle: undefined }],
    // Busy only for now: dimmed as a whole, not locked.
    [false, false, true, { checked: false, disabled: true, locked: false, subtitle: undefined }],
    [
      true,
      false,
      false,
      { checked: true, disabled: true, locked: true, subtitle: "Required by this product or order" },
    ],
  ])("auto %s, switched %s, busy %s", (auto_free_delivery, freeDelivery, busy, look) => {
    expect(freeDeliveryLook(order({ auto_free_delivery }), freeDelivery, busy)).toEqual(look);
  });

  // The undefined for an empty company is what lets the packed card leave out its divider and
  // truck line.
  it.each([
    ["Falcon Express", "Sent to Falcon Express"],
    ["", undefined],
  ])("packed card line for %j", (delivery_to, line) => {
    expect(sentToLine(order({ delivery_to }))).toBe(line);
  });
});
