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
      // A phone's contrast setting arrives after the modules load and may change:
      // colours are read where a view is drawn, or in a sheet made again on a switch.
      "no-restricted-syntax": [
        "error",
        {
          selector: "MemberExpression[object.name='COLORS']:not(:function MemberExpression)",
          message:
            "Read COLORS where a view is drawn, in a module's style sheet through paletteStyles (ui/palette), or in a table through colorsNamed; a module constant keeps the palette of the moment it loaded.",
        },
      ],
    },
  },
  {
    files: ["ui/Text.tsx", "ui/TextInput.tsx", "ui/alert.tsx", "ui/alert.web.tsx", "**/*.test.ts", "**/*.test.tsx", "test/**"],
    rules: { "no-restricted-imports": "off" },
  },
]);
