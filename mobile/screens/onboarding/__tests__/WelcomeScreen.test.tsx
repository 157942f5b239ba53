/*
 * Presses each of the three controls of the welcome screen in a rendered navigator and checks the
 * route that opens, including the role handed to the login.
 */
import { fireEvent, screen } from "@testing-library/react-native";

import { lookup } from "../../../i18n/lookup";
import { TABLES, type TxKey } from "../../../i18n/tables";
import { currentRoute, renderRoute } from "../../../test/render";
import { WelcomeScreen } from "../WelcomeScreen";


const tx = (key: TxKey) => lookup(TABLES.en, key);

describe("WelcomeScreen", () => {
  it.each([
    ["welcome.iamFarmer", "farmer"],
    ["welcome.iamDealer", "dealer"],
  ] as const)("the %s card opens the login for the %s role", async (card, role) => {
    const { navigation } = await renderRoute("Welcome", WelcomeScreen);
    // The accessible name is the title and the description joined by a comma, so this lookup also
    // fails if the card's label loses either part.
    fireEvent.press(screen.getByRole("button", { name: `${tx(card)}, ${tx(card === "welcome.iamFarmer" ? "welcome.farmerDesc" : "welcome.dealerDesc")}` }));
    expect(currentRoute(navigation)).toBe("Login");
    expect(navigation.current?.getCurrentRoute()?.params).toEqual({ role });
  });

  it("the language link opens the settings", async () => {
    const { navigation } = await renderRoute("Welcome", WelcomeScreen);
    fireEvent.press(screen.getByRole("link", { name: tx("app.language") }));
    expect(currentRoute(navigation)).toBe("Settings");
  });
});
