// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ["dist/*", ".expo/*", "node_modules/*"],
  },
  {
    rules: {
      // Every text takes the app's default face through ui/Text.
      "no-restricted-imports": [
        "error",
        {
          paths: [
            {
              name: "react-native",
              importNames: ["Text", "TextInput", "Alert"],
              message: "Use Text, TextInput and showAlert from ui/ so every text gets the app's face and alerts work on the web.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ["ui/Text.tsx", "ui/TextInput.tsx", "ui/alert.tsx", "ui/alert.web.tsx", "**/*.test.ts", "**/*.test.tsx", "test/**"],
    rules: { "no-restricted-imports": "off" },
  },
]);
