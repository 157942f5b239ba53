// @ts-check
import eslint from "@eslint/js";
import tseslint from "typescript-eslint";

/**
 * Applies the recommended JavaScript and TypeScript rules, then overrides one: later entries win,
 * so the underscore exemption for unused names must follow the presets.
 */
export default tseslint.config(
  { ignores: ["node_modules/", "data/"] },
  eslint.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_", destructuredArrayIgnorePattern: "^_" }],
    },
  },
);
