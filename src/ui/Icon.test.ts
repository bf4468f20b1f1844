import { describe, expect, it } from "vitest";
import { cash, caretDownSharp, cubeOutline, location } from "ionicons/icons";
import { pictureOf } from "./Icon";

describe("pictureOf", () => {
  it.each([
    ["cash", cash, ["path", "path", "circle", "path"]],
    ["caretDownSharp", caretDownSharp, ["path"]],
    ["location", location, ["circle", "path"]],
  ])("reads the shapes of %s", (_, icon, tags) => {
    const picture = pictureOf(icon);
    expect(picture.viewBox).toBe("0 0 512 512");
    expect(picture.shapes.map((shape) => shape.tag)).toEqual(tags);
    for (const shape of picture.shapes) expect(shape.attributes).not.toHaveProperty("class");
  });

  it("keeps the circle's geometry", () => {
    const circle = pictureOf(location).shapes[0];
    expect(circle.attributes).toEqual({ cx: "256", cy: "192", r: "32" });
  });

  it("writes out the outline look that ion-icon gives by class", () => {
    const [edge] = pictureOf(cubeOutline).shapes;
    expect(edge.attributes).toMatchObject({
      fill: "none",
      strokeWidth: "32",
      strokeLinecap: "round",
      strokeLinejoin: "round",
    });
  });

  it("reads a picture once", () => {
    expect(pictureOf(cash)).toBe(pictureOf(cash));
  });
});
