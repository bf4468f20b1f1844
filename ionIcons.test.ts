/*
 * Checks the two text transforms behind the icon split: rewriting named ionicons imports, and
 * collecting the pictures from the package's module. The rewriting runs on small source strings,
 * while the collecting also reads the installed package, so an upgrade that changes its form fails
 * here.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { describe, expect, it } from "vitest";
import { iconTable, splitIconImports } from "./ionIcons";

describe("splitIconImports", () => {
  it("makes each named import and re-export one picture's module, aliases kept", () => {
    // The first and last lines must come out untouched. The others cover a multi-line list with a
    // trailing comma, an alias, and a single-quoted re-export without a semicolon.
    const code = [
      'import { useState } from "react";',
      'import {\n  cash,\n  close as closeIcon,\n} from "ionicons/icons";',
      "export { cloudDownloadOutline as downloadIcon, cube } from 'ionicons/icons'",
      "const x = cash;",
    ].join("\n");
    expect(splitIconImports(code).split("\n")).toEqual([
      'import { useState } from "react";',
      'import cash from "virtual:ionicon/cash";',
      'import closeIcon from "virtual:ionicon/close";',
      'export { default as downloadIcon } from "virtual:ionicon/cloudDownloadOutline";',
      'export { default as cube } from "virtual:ionicon/cube";',
      "const x = cash;",
    ]);
  });

  it("refuses an import it cannot read as names", () => {
    expect(() => splitIconImports('import { "odd-name" as odd } from "ionicons/icons";')).toThrow(
      /Cannot split/,
    );
  });
});

describe("iconTable", () => {
  it("reads every picture of the installed package", () => {
    // Takes index.mjs from the resolved entry's folder, because iconTable matches only "export
    // const" lines.
    const module = join(dirname(createRequire(import.meta.url).resolve("ionicons/icons")), "index.mjs");
    const table = iconTable(readFileSync(module, "utf8"));
    expect(table.size).toBeGreaterThan(1000);
    expect(JSON.parse(table.get("cubeOutline")!)).toMatch(/^data:image\/svg\+xml;utf8,<svg /);
  });

  it("fails the build when the package's form changed", () => {
    expect(() => iconTable('exports.cube = "data:...";')).toThrow(/no longer exports/);
  });
});
