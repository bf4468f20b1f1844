import { describe, expect, it } from "vitest";
import { resolveVelmarinUrl } from "./velmarinUrl";

describe("VELMARIN_URL", () => {
  it.each([
    [undefined, ""],
    ["  ", ""],
    ["https://velmarin.example", "https://velmarin.example"],
    ["https://velmarin.example/", "https://velmarin.example"],
    ["https://velmarin.example:8443/", "https://velmarin.example:8443"],
    ["http://localhost:8080/", "http://localhost:8080"],
    ["http://127.0.0.1:9000", "http://127.0.0.1:9000"],
    ["http://[::1]:9000/", "http://[::1]:9000"],
  ])("accepts %j", (raw, origin) => {
    expect(resolveVelmarinUrl(raw)).toBe(origin);
  });

  it.each([
    "http://velmarin.example/",
    "http://192.168.1.10/",
    "ftp://velmarin.example/",
    "https://velmarin.example/api/",
    "https://velmarin.example/?r=x",
    "https://user:pass@velmarin.example/",
    "velmarin.example",
    "javascript:alert(1)",
  ])("refuses %j", (raw) => {
    expect(() => resolveVelmarinUrl(raw)).toThrow(/VELMARIN_URL/);
  });
});
