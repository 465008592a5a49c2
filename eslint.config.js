import js from "@eslint/js";
import tseslint from "typescript-eslint";
import globals from "globals";
import { createNodeResolver, importX } from "eslint-plugin-import-x";

const capacitor = { group: ["@capacitor/*"], message: "Use src/platform/ instead." };

// The layers of src/, top first. A module imports only from its own layer or the ones below;
// what a lower layer sets off above it goes through a record of hooks that src/effects.ts fills.
const layers = [
  ["src/main.ts"],
  ["src/effects.ts"],
  ["src/screens"],
  ["src/ux"],
  ["src/awards", "src/reminders"],
  ["src/data"],
  ["src/tracking"],
  ["src/core"],
  ["src/platform", "src/locales"],
];
const upward_imports = layers.slice(1).flatMap((targets, below) =>
  targets.map((target) => ({
    target,
    from: layers.slice(0, below + 1).flat(),
    message:
      "Imports point down: main, effects, screens, ux, awards and reminders, data, tracking, core, platform.",
  })),
);
// Awards and reminders share a layer and know nothing of each other.
const side_imports = [
  { target: "src/awards", from: "src/reminders" },
  { target: "src/reminders", from: "src/awards" },
];
// The screens open one another through the navigation record (ux/navigation.ts); the pieces
// they share (ring, stats card, chart, goal editor, wizard state, "Your Data") are modules of
// their own.
const screen_modules = ["progress", "task", "add", "archive", "awards", "settings"].map(
  (name) => `src/screens/${name}.ts`,
);
const screen_imports = screen_modules.map((target) => ({
  target,
  from: screen_modules.filter((other) => other !== target),
  message: "A screen opens another through `navigation`, never by importing it.",
}));

export default tseslint.config(
  { ignores: ["dist/", "node_modules/", "assets/", "test-results/", "playwright-report/"] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_" }],
    },
  },
  {
    // Platform services are reached only through src/platform/.
    files: ["src/**/*.ts"],
    ignores: ["src/platform/**"],
    rules: {
      "no-restricted-imports": ["error", { patterns: [capacitor] }],
      "no-restricted-globals": [
        "error",
        { name: "localStorage", message: "Use the store in src/platform/." },
        { name: "Notification", message: "Use src/platform/." },
      ],
    },
  },
  // The tables lit-localize writes carry directives for texts that may need them.
  { files: ["src/locales/*.ts"], linterOptions: { reportUnusedDisableDirectives: "off" } },
  {
    files: ["src/**/*.ts"],
    plugins: { "import-x": importX },
    settings: {
      "import-x/extensions": [".ts", ".js"],
      "import-x/parsers": { "@typescript-eslint/parser": [".ts"] },
      "import-x/resolver-next": [createNodeResolver({ extensions: [".ts", ".js"] })],
    },
    rules: {
      "import-x/no-cycle": ["error", { includeTypes: true }],
      "import-x/no-restricted-paths": [
        "error",
        { zones: [...upward_imports, ...side_imports, ...screen_imports] },
      ],
    },
  },
);
