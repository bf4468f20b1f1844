// Reading the Android shell's files for the checks: from the repository, or with some files
// replaced, so a test can break one rule and see its check fail.
import { execFileSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";

/**
 * The URL resolves against this module's folder, so "../../" climbs from scripts/android/ to the
 * repository root whatever the working directory is.
 */
export const repoRoot = fileURLToPath(new URL("../../", import.meta.url));

export interface ShellFiles {
  readonly root: string;
  has(path: string): boolean;
  text(path: string): string;
  bytes(path: string): Buffer;
  /** Every file under dir (repository-relative paths, "/" separated). */
  list(dir: string): string[];
  /** The files git tracks. */
  tracked(): string[];
}

/** Edits map a repository-relative path to its new content, or to null for a deleted file. */
export function shellFiles(
  root: string = repoRoot,
  edits: Record<string, string | Buffer | null> = {},
): ShellFiles {
  // An own-property test keeps inherited names such as "constructor" from counting as edits, and
  // still sees entries whose value is null.
  const edited = (path: string) => Object.prototype.hasOwnProperty.call(edits, path);
  // An edit outranks the disk. Only null means deleted, so an empty string is still an existing,
  // empty file.
  const has = (path: string) => (edited(path) ? edits[path] !== null : existsSync(join(root, path)));
  const bytes = (path: string): Buffer => {
    if (edited(path)) {
      const content = edits[path];
      if (content === null) throw new Error(`${path} is missing`);
      // Buffer.from encodes a string as UTF-8 and copies a Buffer, so changing the result leaves
      // the edit intact.
      return Buffer.from(content);
    }
    if (!existsSync(join(root, path))) throw new Error(`${path} is missing`);
    return readFileSync(join(root, path));
  };
  // Lays the edits over a listing. With paths a/x and a/y, and edits that delete a/x and set a/z,
  // the result is a/y, a/z. The Set stops a replaced file from being listed twice.
  const withEdits = (paths: string[], inside: (path: string) => boolean) => {
    const all = new Set(paths);
    for (const [path, text] of Object.entries(edits)) {
      if (!inside(path)) continue;
      if (text === null) all.delete(path);
      else all.add(path);
    }
    return [...all].sort();
  };
  return {
    root,
    has,
    bytes,
    text: (path) => bytes(path).toString("utf8"),
    list(dir) {
      const found: string[] = [];
      const walk = (absolute: string) => {
        // A folder absent from disk gives no paths instead of throwing, so edits alone can fill
        // it.
        if (!existsSync(absolute)) return;
        for (const name of readdirSync(absolute)) {
          const child = join(absolute, name);
          if (statSync(child).isDirectory()) walk(child);
          else found.push(relative(root, child).split("\\").join("/"));
        }
      };
      walk(join(root, dir));
      // The added slash keeps "app" from matching "app2/x"; dir must therefore come without a
      // trailing slash.
      return withEdits(found, (path) => path.startsWith(`${dir}/`));
    },
    tracked() {
      const listed = execFileSync("git", ["ls-files"], { cwd: root, encoding: "utf8" });
      // The filter drops the empty piece after the last newline. Every non-null edit counts as
      // tracked.
      return withEdits(listed.split("\n").filter(Boolean), () => true);
    },
  };
}

/**
 * text joins the element's own character data, whitespace included; text inside a child stays on
 * that child.
 */
export interface XmlElement {
  name: string;
  attrs: Record<string, string>;
  children: XmlElement[];
  text: string;
}

const ENTITIES: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'" };

/** A small XML reader for the shell's own files: elements, attributes and text, no DTDs. */
export function parseXml(source: string, name = "XML"): XmlElement {
  // Comments go first so that tags inside them are never tokenized. Later offsets refer to this
  // stripped body, not to source.
  const body = source.replace(/<!--[\s\S]*?-->/g, "").replace(/<\?[\s\S]*?\?>/g, "");
  const document: XmlElement = { name: "#document", attrs: {}, children: [], text: "" };
  // The document node stays at the bottom, so there is always a top element to receive text and
  // children.
  const stack = [document];
  // Groups: 1 closing slash, 2 tag name, 3 raw attributes, 4 self-closing slash, 5 text. Quoted
  // values may contain ">".
  const token = /<(\/?)([\w:.-]+)((?:\s+[\w:.-]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>|([^<]+)/g;
  let at = 0;
  for (let match = token.exec(body); match; match = token.exec(body)) {
    // A global regex skips what it cannot match. A gap, as before a DOCTYPE, stops the loop with
    // at short of the end, and the check after it throws.
    if (match.index !== at) break;
    at = token.lastIndex;
    const top = stack[stack.length - 1];
    if (match[5] !== undefined) {
      top.text += decode(match[5]);
      continue;
    }
    const [, closing, tag, attrText, selfClosing] = match;
    if (closing) {
      if (top.name !== tag || stack.length === 1) throw new Error(`${name}: </${tag}> closes <${top.name}>`);
      stack.pop();
      continue;
    }
    const attrs: Record<string, string> = {};
    for (const attr of attrText.matchAll(/([\w:.-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g)) {
      // An empty double-quoted value is "", which ?? keeps; || would fall through to the undefined
      // group.
      attrs[attr[1]] = decode(attr[2] ?? attr[3]);
    }
    const element: XmlElement = { name: tag, attrs, children: [], text: "" };
    top.children.push(element);
    if (!selfClosing) stack.push(element);
  }
  // Requires that all input was read, every element was closed and there is exactly one root.
  if (at !== body.length || stack.length !== 1 || document.children.length !== 1) {
    throw new Error(`${name} is not well-formed XML (near ${JSON.stringify(body.slice(at, at + 40))})`);
  }
  return document.children[0];
}

function decode(text: string): string {
  // One pass decodes each entity once: "&amp;lt;" becomes "&lt;", not "<".
  return text.replace(/&(amp|lt|gt|quot|apos);/g, (_, entity: string) => ENTITIES[entity]);
}

/** Every element below (and including) root with the given tag name. */
export function elements(root: XmlElement, tag: string): XmlElement[] {
  const found: XmlElement[] = root.name === tag ? [root] : [];
  for (const child of root.children) found.push(...elements(child, tag));
  return found;
}

/** Groovy without its comments (strings kept, so "https://" in a string stays). */
export function stripGroovyComments(source: string): string {
  let out = "";
  for (let i = 0; i < source.length; i++) {
    const c = source[i];
    if (c === '"' || c === "'") {
      const end = source.indexOf(c, i + 1);
      const stop = end === -1 ? source.length : end + 1;
      out += source.slice(i, stop);
      i = stop - 1;
    } else if (source.startsWith("//", i)) {
      const end = source.indexOf("\n", i);
      // Stops just before the newline, so the loop's increment lands on it and line breaks
      // survive.
      i = (end === -1 ? source.length : end) - 1;
    } else if (source.startsWith("/*", i)) {
      const end = source.indexOf("*/", i + 2);
      i = end === -1 ? source.length : end + 1;
    } else out += c;
  }
  return out;
}

/** The inside of a nested Gradle block (`android { buildTypes { release { ... } } }`), if there. */
export function gradleBlock(source: string, ...path: string[]): string | undefined {
  let text = source;
  for (const name of path) {
    const inner = topLevelBlock(text, name);
    if (inner === undefined) return undefined;
    text = inner;
  }
  return text;
}

function topLevelBlock(text: string, name: string): string | undefined {
  let depth = 0;
  const opening = new RegExp(`^${name}\\s*\\{`);
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === "{") depth++;
    else if (c === "}") depth--;
    else if (depth === 0 && /[\w.]/.test(text[i - 1] ?? " ") === false) {
      const match = opening.exec(text.slice(i));
      if (!match) continue;
      const start = i + match[0].length;
      // The opening brace is already consumed, so level starts at 1. For "a { b { } }" the inner
      // pair returns it to 1, and the last brace ends the body " b { } ".
      let level = 1;
      for (let j = start; j < text.length; j++) {
        if (text[j] === "{") level++;
        else if (text[j] === "}" && --level === 0) return text.slice(start, j);
      }
      return undefined;
    }
  }
  return undefined;
}
