import js from "@eslint/js";
import tseslint from "typescript-eslint";
import globals from "globals";

const capacitor = { group: ["@capacitor/*"], message: "Use src/platform/ instead." };
// The lower folders set off what lies above them only through their hooks (src/effects.ts).
const upper_folders = {
  group: ["**/ux/*", "**/screens/*", "**/awards/*", "**/reminders/*", "**/effects"],
  message: "platform/, core/, data/ and tracking/ never import the folders above them.",
};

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
  {
    files: ["src/core/**/*.ts", "src/data/**/*.ts", "src/tracking/**/*.ts"],
    rules: { "no-restricted-imports": ["error", { patterns: [capacitor, upper_folders] }] },
  },
  {
    files: ["src/platform/**/*.ts"],
    rules: { "no-restricted-imports": ["error", { patterns: [upper_folders] }] },
  },
);
