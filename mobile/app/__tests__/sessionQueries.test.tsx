import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, screen, waitFor } from "@testing-library/react-native";
import { Text } from "react-native";

import { useApprovedProductsQuery } from "../../queries/products";
import { deferred, installFakeFetch, type FakeFetch, type FakeReply } from "../../test/fakeFetch";
import { makeUser, renderWithProviders } from "../../test/render";
import { followSession, withQueries } from "../sessionQueries";
import { queryCacheKey } from "../userCache";

const farmer = makeUser({ id: "f1", role: "farmer" });
const WHEAT = { _id: "p1", title: "Wheat", farmerId: "f1", seller: { fullName: "Ramesh", district: "Jaipur" } };

function listings(name: string) {
  return function Listings() {
    const { data } = useApprovedProductsQuery();
    return <Text testID={name}>{data ? data.map((product) => product.title).join(",") : "waiting"}</Text>;
  };
}
// Two later screens, each wrapped on its own as the web's later script does.
const First = withQueries(listings("first"));
const Second = withQueries(listings("second"));
const shown = (name: string) => screen.getByTestId(name).props.children;

let net: FakeFetch;
let stop: (() => void) | undefined;
beforeEach(async () => {
  await AsyncStorage.clear();
  net = installFakeFetch(({ path }) => (path === "/products/approved" ? { body: [WHEAT] } : undefined));
});
afterEach(() => {
  act(() => stop?.());
  stop = undefined;
  net.restore();
});

describe("the web's later screens in one shared cache", () => {
  it("wait until the signed-in user's kept copy is read back, then share one answer", async () => {
    await renderWithProviders(
      <>
        <First />
        <Second />
      </>,
      { user: farmer },
    );
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(shown("first")).toBe("waiting");
    expect(net.calls("GET", "/products/approved")).toHaveLength(0);

    act(() => {
      stop = followSession(farmer);
    });
    await waitFor(() => expect(shown("first")).toBe("Wheat"));
    expect(shown("second")).toBe("Wheat");
    expect(net.calls("GET", "/products/approved")).toHaveLength(1);
  });

  it("bound at the start and again once the session is read, read the user's copy back once and keep the answers", async () => {
    // The storage is a mock that keeps the calls of earlier tests: counted from here.
    const reads = jest.mocked(AsyncStorage.getItem);
    const copyReads = (() => {
      const earlier = reads.mock.calls.length;
      return () => reads.mock.calls.slice(earlier).filter(([key]) => key === queryCacheKey(farmer.id)).length;
    })();
    await renderWithProviders(<First />, { user: farmer });
    act(() => {
      followSession(farmer);
    });
    await waitFor(() => expect(shown("first")).toBe("Wheat"));

    act(() => {
      stop = followSession(farmer);
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(shown("first")).toBe("Wheat");
    expect(copyReads()).toBe(1);
    expect(net.calls("GET", "/products/approved")).toHaveLength(1);

    // The session's unbinding ends it: the next binding reads the copy again.
    act(() => stop?.());
    act(() => {
      stop = followSession(farmer);
    });
    await waitFor(() => expect(copyReads()).toBe(2));
  });

  it("load at once for nobody signed in", async () => {
    const late = deferred<FakeReply>();
    net.restore();
    net = installFakeFetch(({ path }) => (path === "/products/approved" ? late.promise : undefined));
    await renderWithProviders(<First />);
    act(() => {
      stop = followSession(null);
    });
    await waitFor(() => expect(net.calls("GET", "/products/approved")).toHaveLength(1));
    await act(async () => late.resolve({ body: [WHEAT] }));
    expect(shown("first")).toBe("Wheat");
  });
});
