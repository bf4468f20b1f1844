import { readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { createElement } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { AppLoadingScreen } from "./src/app/AppLoadingScreen.tsx";
import { LoginPlaceholder } from "./src/app/LoginHeader.tsx";
import { LOGIN_PLACEHOLDER_ID, LOGIN_SCRIPTS_ATTRIBUTE } from "./src/app/loginPlaceholder.ts";
import { ICON_MODULE_PREFIX, iconTable, splitIconImports } from "./ionIcons.ts";
import { markIonicWrappersPure } from "./ionicWrappers.ts";
import { resolveVelmarinUrl } from "./velmarinUrl.ts";

const velmarin = resolveVelmarinUrl(process.env.VELMARIN_URL);

// The page may run scripts only from itself and talk only to itself and the back office.
function contentSecurityPolicy(): Plugin {
  const backOffice = velmarin === "" ? "" : ` ${velmarin}`;
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    // Ionic sets inline styles on its components.
    "style-src 'self' 'unsafe-inline'",
    `connect-src 'self'${backOffice}`,
    `img-src 'self' data: blob: https:${backOffice}`,
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join("; ");
  return {
    name: "kestrova-csp",
    apply: "build",
    transformIndexHtml(html) {
      return html.replace(
        "<head>",
        `<head>\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
      );
    },
  };
}

type Bundle = Parameters<NonNullable<Extract<Plugin["generateBundle"], (...args: never[]) => unknown>>>[1];

/**
 * The chunks of one module's code (by default the screens', src/main.tsx) and what it imports,
 * minus the entry and the chunks in `besides`.
 */
function screensChunks(
  bundle: Bundle,
  module = "/src/main.tsx",
  besides: readonly string[] = [],
): { scripts: string[]; styles: string[] } {
  const screens = Object.values(bundle).find(
    (output) => output.type === "chunk" && output.facadeModuleId?.endsWith(module),
  );
  const scripts = new Set<string>();
  const styles = new Set<string>();
  const visit = (file: string) => {
    const chunk = bundle[file];
    if (chunk === undefined || chunk.type !== "chunk" || scripts.has(file) || chunk.isEntry) return;
    if (besides.includes(file)) return;
    scripts.add(file);
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
    chunk.imports.forEach(visit);
  };
  if (screens !== undefined) visit(screens.fileName);
  return { scripts: [...scripts], styles: [...styles] };
}

// The first screen's text is set in Roboto 400, 500, 700 and 800: fetch those with the page instead of
// after the first layout has found that it needs them.
const FIRST_FONTS = /roboto-latin-(400|500|700|800)-normal-[^/]*\.woff2$/;

// The entry only starts the session restore and then imports the screens' code (src/main.tsx):
// the page fetches that code, its styles and the first screen's fonts at once, beside the
// entry, so the import only has to evaluate it.
function preloadFirstScreen(): Plugin {
  let base = "/";
  return {
    name: "kestrova-preload-first-screen",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        const bundle = context.bundle ?? {};
        const { scripts, styles } = screensChunks(bundle);
        const fonts = Object.keys(bundle).filter((file) => FIRST_FONTS.test(file));
        const link = (attrs: Record<string, string>) => ({ tag: "link", attrs, injectTo: "head" as const });
        // The sign-in screen's own files, for the entry to fetch once it knows there is no session.
        const signIn = screensChunks(bundle, "/src/app/LoginScreen.tsx", scripts).scripts;
        const template = `<template id="${LOGIN_PLACEHOLDER_ID}"`;
        return {
          html: html.replace(
            template,
            `${template} ${LOGIN_SCRIPTS_ATTRIBUTE}="${signIn.map((file) => `${base}${file}`).join(" ")}"`,
          ),
          tags: [
            ...fonts.map((file) =>
              link({
                rel: "preload",
                href: `${base}${file}`,
                as: "font",
                type: "font/woff2",
                crossorigin: "",
              }),
            ),
            ...styles.map((file) => link({ rel: "stylesheet", href: `${base}${file}` })),
            ...scripts.map((file) => link({ rel: "modulepreload", href: `${base}${file}` })),
          ],
        };
      },
    },
  };
}

// Nearly every function of the entry and the screens' code runs before the queue is on screen.
// Chromium's V8 compiles every function of a file marked so in one go as the file loads, instead
// of one by one as each is first called during the first render; other engines read a comment.
const COMPILE_EAGERLY = "//# allFunctionsCalledOnLoad\n";

function compileFirstScreenEagerly(): Plugin {
  return {
    name: "kestrova-compile-first-screen-eagerly",
    apply: "build",
    // On the written files: the bundler's own last steps put code in front of the chunks' text.
    writeBundle(options, bundle) {
      const first = new Set(screensChunks(bundle).scripts);
      for (const output of Object.values(bundle)) {
        if (output.type !== "chunk" || !(output.isEntry || first.has(output.fileName))) continue;
        const file = join(options.dir ?? "dist", output.fileName);
        writeFileSync(file, COMPILE_EAGERLY + readFileSync(file, "utf8"));
      }
    },
  };
}

// Lets the bundler drop Ionic's wrappers the app never uses (ionicWrappers.ts).
function dropUnusedIonicWrappers(): Plugin {
  let patched = false;
  return {
    name: "kestrova-drop-unused-ionic-wrappers",
    apply: "build",
    buildStart() {
      patched = false;
    },
    transform: {
      filter: { id: /node_modules\/@ionic\/react\/dist\/index\.js$/ },
      handler(code) {
        // Throws, failing the build, when Ionic no longer has the wrappers in the expected form.
        const marked = markIonicWrappersPure(code);
        patched = true;
        return { code: marked, map: null };
      },
    },
    buildEnd(error) {
      // A bundle that moved is as silent as a pattern that no longer matches.
      if (error === undefined && !patched) this.error("@ionic/react/dist/index.js was not found to patch");
    },
  };
}

// One module per ionicons picture, so each picture comes with the code that draws it (ionIcons.ts).
function iconPerModule(): Plugin {
  const resolved = "\0" + ICON_MODULE_PREFIX;
  let table: Map<string, string> | undefined;
  const pictures = () =>
    (table ??= iconTable(
      // The package's ES module of the pictures, beside the CommonJS one that require finds.
      readFileSync(
        join(dirname(createRequire(import.meta.url).resolve("ionicons/icons")), "index.mjs"),
        "utf8",
      ),
    ));
  return {
    name: "kestrova-icon-per-module",
    apply: "build",
    enforce: "pre",
    transform: {
      filter: { id: /\/src\/.*\.tsx?$/, code: "ionicons/icons" },
      handler(code) {
        return { code: splitIconImports(code), map: null };
      },
    },
    resolveId(id) {
      return id.startsWith(ICON_MODULE_PREFIX) ? "\0" + id : undefined;
    },
    load(id) {
      if (!id.startsWith(resolved)) return undefined;
      const name = id.slice(resolved.length);
      const picture = pictures().get(name);
      if (picture === undefined) this.error(`ionicons/icons has no picture named ${name}`);
      return `export default ${picture};`;
    },
  };
}

// The page itself holds the loading screen, so that it is on screen from the first frame, while
// the entry loads and restores the session; React's first render replaces it. It is the same
// component React draws, rendered here, so the two cannot differ.
function loadingScreenInPage(): Plugin {
  const root = '<div id="root"></div>';
  return {
    name: "kestrova-loading-screen-in-page",
    transformIndexHtml(html) {
      if (!html.includes(root)) throw new Error(`index.html has no ${root}`);
      // Beside it, the top of the sign-in screen, which the entry shows in its place the moment
      // the restore has found no session.
      return html.replace(
        root,
        `<div id="root">${renderToStaticMarkup(createElement(AppLoadingScreen))}</div>\n` +
          `    <template id="${LOGIN_PLACEHOLDER_ID}">${renderToStaticMarkup(createElement(LoginPlaceholder))}</template>`,
      );
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    contentSecurityPolicy(),
    loadingScreenInPage(),
    preloadFirstScreen(),
    compileFirstScreenEagerly(),
    dropUnusedIonicWrappers(),
    iconPerModule(),
  ],
  resolve: {
    // The messaging plugin's web part imports the push SDK; the browser has its own push adapter.
    alias: {
      "firebase/messaging": fileURLToPath(
        new URL("./src/platform/web/firebaseMessagingStub.ts", import.meta.url),
      ),
    },
  },
  define: {
    __VELMARIN_URL__: JSON.stringify(velmarin),
  },
  build: {
    target: "es2022",
    // The Android WebView and every browser of the last years follow modulepreload themselves;
    // one without it still gets the code, when the entry imports it.
    modulePreload: { polyfill: false },
    sourcemap: false,
    rolldownOptions: {
      treeshake: {
        // Ionic's React wrappers import the definition of every component; only the ones the
        // app uses should ship. Their definition modules only define, so unused ones can go.
        moduleSideEffects: [
          { test: /\.css$/, sideEffects: true },
          { test: /node_modules\/@ionic\/core\/components\/ion-[^/]+\.js$/, sideEffects: false },
        ],
      },
    },
  },
});
