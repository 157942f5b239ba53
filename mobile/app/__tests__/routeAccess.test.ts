import { getPathFromState, getStateFromPath } from "@react-navigation/native";

import type { User } from "../../api/records";
import { linking } from "../linking";
import type { RootRouteName } from "../navigationTypes";
import { routeAllowed } from "../routeAccess";

const user = (fields: Partial<User>): User => ({ id: "u1", mobile: "9876543210", role: "farmer", isProfileComplete: true, ...fields });
const farmer = user({});
const dealer = user({ role: "dealer" });
const incomplete = user({ isProfileComplete: false });

describe("routeAllowed", () => {
  it.each<[string, User | null, RootRouteName[], RootRouteName[]]>([
    ["nobody", null, ["Welcome", "Login", "Settings", "ProductDetail"], ["FarmerTabs", "DealerTabs", "Chat", "CompleteProfile"]],
    ["an incomplete profile", incomplete, ["CompleteProfile", "Settings"], ["Welcome", "Login", "FarmerTabs", "Weather"]],
    ["a farmer", farmer, ["FarmerTabs", "AddProduct", "Chat", "Weather"], ["Welcome", "Login", "CompleteProfile", "DealerTabs"]],
    ["a dealer", dealer, ["DealerTabs", "ProductDetail", "Chat", "MandiBhav"], ["Login", "CompleteProfile", "FarmerTabs", "AddProduct"]],
    ["another role", user({ role: "admin" }), ["Welcome"], ["FarmerTabs", "DealerTabs", "Chat"]],
  ])("lets %s see only its own routes", (_case, who, allowed, refused) => {
    expect(allowed.filter((route) => !routeAllowed(route, who))).toEqual([]);
    expect(refused.filter((route) => routeAllowed(route, who))).toEqual([]);
  });
});

describe("addresses", () => {
  const config = linking.config!;

  it.each([
    ["/", { name: "Welcome" }],
    ["/login/farmer", { name: "Login", params: { role: "farmer" } }],
    ["/farmer/listings?filter=approved", { name: "FarmerTabs", child: { name: "MyListings", params: { filter: "approved" } } }],
    ["/dealer/chats", { name: "DealerTabs", child: { name: "DealerChats" } }],
    ["/product/p%201", { name: "ProductDetail", params: { productId: "p 1" } }],
    ["/chat/c9", { name: "Chat", params: { chatId: "c9" } }],
    ["/mandi?initialState=Rajasthan", { name: "MandiBhav", params: { initialState: "Rajasthan" } }],
  ])("%s opens its route and the route writes the same address back", (path, expected) => {
    const state = getStateFromPath(path, config);
    const route = state?.routes[0];
    expect(route?.name).toBe(expected.name);
    if ("params" in expected) expect(route?.params).toEqual(expected.params);
    if ("child" in expected) expect(route?.state?.routes[0]).toMatchObject(expected.child);
    expect(getPathFromState(state!, config)).toBe(path);
  });

  it("gives the weather's place back as numbers, so a reload asks for the same forecast", () => {
    const path = "/weather?latitude=26.91&longitude=75.79&locationName=Jaipur%2C%20Rajasthan";
    const route = getStateFromPath(path, config)?.routes[0];
    expect(route).toMatchObject({ name: "Weather", params: { latitude: 26.91, longitude: 75.79, locationName: "Jaipur, Rajasthan" } });
  });

  it("reads an unknown role in a login address as the dealer's", () => {
    expect(getStateFromPath("/login/admin", config)?.routes[0].params).toEqual({ role: "dealer" });
  });
});
