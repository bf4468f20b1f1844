/*
 * Builds the flat ESLint configuration: the recommended JavaScript and TypeScript rules, React
 * hook rules for TypeScript files, then one import restriction per layer of src/. The layer
 * entries come from below(), and most take their folder names from FEATURES, so a feature folder
 * added there reaches them together.
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

// Imports point one way: features -> api -> lib, features -> ui -> lib, the app shell above the
// features. A feature folder is any folder of src/ other than these shared ones.
const FEATURES = "packing|inventory|insights|profit|manual_orders|notify";
/**
 * Takes folder names joined by | and refuses import paths that hold one of them as a whole segment
 * followed by a slash. With "app|api", "../api/client" is an error and "../apix/client" is not.
 */
const below = (forbidden) => ({
  "no-restricted-imports": [
    "error",
    {
      patterns: [
        {
          regex: `(^|/)(${forbidden})/`,
          message: "Imports point one way: features -> api -> lib, features -> ui -> lib, app above all.",
        },
      ],
    },
  ],
});

export default tseslint.config(
  {
    ignores: [
      "dist/**",
      "node_modules/**",
      "android/**",
      "test-results/**",
      "playwright-report/**",
      "bench/out/**",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx}"],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  { files: ["src/lib/**"], rules: below(`app|api|ui|platform|${FEATURES}`) },
  { files: ["src/ui/**"], rules: below(`app|api|${FEATURES}`) },
  { files: ["src/api/**"], rules: below(`app|ui|${FEATURES}`) },
  { files: ["src/platform/**"], rules: below(`app|api|${FEATURES}`) },
  { files: [`src/{${FEATURES.replaceAll("|", ",")}}/**`], rules: below("app") },
);
