/*
 * Checks that phoneLinks builds both links from the stored phone text and the order's country, and
 * returns undefined when the text holds no digit.
 */
import { expect, it } from "vitest";
import { phoneLinks } from "./phone";

// The dialler keeps a local leading zero while WhatsApp swaps it for the dialling code: 050 with
// AE becomes 97150. US has no listed code, so its digits pass unchanged.
it.each([
  ["+971 50 123 4567", "AE", "tel:+971501234567", "https://wa.me/971501234567"],
  ["+961 3 123 456", "AE", "tel:+9613123456", "https://wa.me/9613123456"],
  ["00961 3 123 456", "LB", "tel:009613123456", "https://wa.me/9613123456"],
  ["050 123 4567", "AE", "tel:0501234567", "https://wa.me/971501234567"],
  ["03-123456", "lb", "tel:03123456", "https://wa.me/9613123456"],
  ["971501234567", "AE", "tel:971501234567", "https://wa.me/971501234567"],
  ["(555) 010 2030", "US", "tel:5550102030", "https://wa.me/5550102030"],
])("%s in %s calls %s and chats on %s", (phone, country, call, whatsapp) => {
  expect(phoneLinks(phone, country)).toEqual({ call, whatsapp });
});

it.each(["", "   ", "n/a"])("%j leads nowhere", (phone) => {
  expect(phoneLinks(phone, "AE")).toBeUndefined();
});
