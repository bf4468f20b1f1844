// The ionicons package keeps every picture in one module. A module goes whole into one chunk, so
// the pictures of screens fetched later (the stock, profit and manual order screens, the update
// dialogs) would come with the first download, beside the ones the first screen draws. The build
// turns each named import of a picture into an import of a module holding only that picture, so
// each lands with the code that draws it.

/** The specifier of the module of one picture. */
export const ICON_MODULE_PREFIX = "virtual:ionicon/";

const NAMED_FROM = /\b(import|export)\s*\{([^}]*)\}\s*from\s*["']ionicons\/icons["'];?/g;

/** Source code with its named imports and re-exports from "ionicons/icons" made one per picture. */
export function splitIconImports(code: string): string {
  return code.replace(NAMED_FROM, (statement, keyword: string, list: string) => {
    const names = list
      .split(",")
      .map((entry) => entry.trim())
      .filter((entry) => entry !== "");
    return names
      .map((entry) => {
        const [name, alias = name] = entry.split(/\s+as\s+/).map((part) => part.trim());
        if (!/^\w+$/.test(name) || !/^\w+$/.test(alias))
          throw new Error(`Cannot split the ionicons import "${statement}"`);
        const from = JSON.stringify(ICON_MODULE_PREFIX + name);
        return keyword === "import"
          ? `import ${alias} from ${from};`
          : `export { default as ${alias} } from ${from};`;
      })
      .join("\n");
  });
}

const PICTURE = /^export const (\w+) = ("[^"\n]*");?$/gm;

/** The pictures of the package's module ("export const name = "data:...";"), by name. */
export function iconTable(module: string): Map<string, string> {
  const table = new Map<string, string>();
  for (const [, name, literal] of module.matchAll(PICTURE)) table.set(name, literal);
  if (table.size === 0) throw new Error("ionicons/icons no longer exports its pictures as the build expects");
  return table;
}
