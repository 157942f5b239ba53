/*
 * Runs the PIN code hook against a fake fetch and a real draft state. The first two tests compare
 * its behaviour without and with options; the last two hold replies back to check that a late one
 * changes nothing. Each test installs its own fake, which is removed afterwards.
 */
import { act, renderHook } from "@testing-library/react-native";
import { useState } from "react";

import { PINCODE_API } from "../../../api/settings";
import { deferred, installFakeFetch, type FakeFetch, type FakeReply } from "../../../test/fakeFetch";
import { draftFromUser } from "../profileDraft";
import { usePincodeLookup, type PincodeLookupOptions } from "../usePincodeLookup";
import jaipur from "../../../../fixtures/pincode-302001.json";
import unknown from "../../../../fixtures/pincode-unknown.json";

/**
 * A successful reply in the service's format, holding a single post office.
 */
function place(district: string, state: string): FakeReply {
  return { body: [{ Status: "Success", PostOffice: [{ District: district, State: state }] }] };
}

/**
 * The hook keeps no draft itself, so this wrapper owns one and passes in its setter. The place
 * starts as "Typed" and "By hand", which lets a test tell kept, emptied and overwritten values
 * apart.
 */
function renderLookup(options?: PincodeLookupOptions) {
  return renderHook(() => {
    const [draft, setDraft] = useState(() => ({ ...draftFromUser(null), district: "Typed", state: "By hand" }));
    return { draft, ...usePincodeLookup(setDraft, options) };
  });
}

let fake: FakeFetch | undefined;
// The optional call covers a test that fails before its fake is installed.
afterEach(() => fake?.restore());

describe("usePincodeLookup", () => {
  it("without options keeps the place on other lengths and overwrites it on a found code", async () => {
    // Only 302001 is found here; any other code gets the unknown reply.
    fake = installFakeFetch((r) => (r.url === `${PINCODE_API.BASE_URL}/302001` ? { body: jaipur } : { body: unknown }));
    const { result } = renderLookup();

    act(() => result.current.handlePincodeChange("30200"));
    expect(result.current.draft).toMatchObject({ pincode: "30200", district: "Typed", state: "By hand" });
    expect(fake.requests).toHaveLength(0);

    // The async act lets the reply and the state changes it causes settle before the next check.
    await act(async () => result.current.handlePincodeChange("302009"));
    expect(result.current.draft).toMatchObject({ pincode: "302009", district: "Typed", state: "By hand" });

    await act(async () => result.current.handlePincodeChange("302001"));
    expect(result.current.draft).toMatchObject({ district: "Jaipur", state: "Rajasthan" });
    expect(result.current.looking).toBe(false);
  });

  it("empties the place on other lengths and reports a code that finds nothing, when asked to", async () => {
    fake = installFakeFetch(() => ({ body: unknown }));
    const onNotFound = jest.fn();
    const { result } = renderLookup({ clearPlaceOnOtherLength: true, onNotFound });

    await act(async () => result.current.handlePincodeChange("999999"));
    expect(onNotFound).toHaveBeenCalledTimes(1);
    // The clearing option acts on other lengths only, so a six-digit code that finds nothing keeps
    // the place.
    expect(result.current.draft).toMatchObject({ district: "Typed", state: "By hand" });

    act(() => result.current.handlePincodeChange("99999"));
    expect(result.current.draft).toMatchObject({ pincode: "99999", district: "", state: "" });
  });

  it("drops a reply for a code that is no longer in the input", async () => {
    // Replies that are resolved by hand can arrive out of order: 110001 is asked first but
    // answered last.
    const stale = deferred<FakeReply>();
    const current = deferred<FakeReply>();
    const notFound = deferred<FakeReply>();
    fake = installFakeFetch((r) =>
      r.url.endsWith("/110001") ? stale.promise : r.url.endsWith("/302001") ? current.promise : notFound.promise,
    );
    const onNotFound = jest.fn();
    const { result } = renderLookup({ clearPlaceOnOtherLength: true, onNotFound });

    act(() => result.current.handlePincodeChange("110001"));
    act(() => result.current.handlePincodeChange("30200"));
    // Shortening the code turns the spinner off at once, although the request for 110001 is still
    // open.
    expect(result.current.looking).toBe(false);
    act(() => result.current.handlePincodeChange("302001"));
    expect(result.current.looking).toBe(true);

    await act(async () => current.resolve(place("Jaipur", "Rajasthan")));
    // By now the input holds 302001, so the reply for 110001 fails the comparison and New Delhi
    // never reaches the draft.
    await act(async () => stale.resolve(place("New Delhi", "Delhi")));
    expect(result.current.draft).toMatchObject({ pincode: "302001", district: "Jaipur", state: "Rajasthan" });
    expect(result.current.looking).toBe(false);

    // A late "not found" for an abandoned code raises no alert either.
    act(() => result.current.handlePincodeChange("999999"));
    act(() => result.current.handlePincodeChange("99999"));
    await act(async () => notFound.resolve({ body: unknown }));
    expect(onNotFound).not.toHaveBeenCalled();
  });

  it("stays silent when a reply comes after the form has gone", async () => {
    const reply = deferred<FakeReply>();
    fake = installFakeFetch(() => reply.promise);
    const onNotFound = jest.fn();
    const { result, unmount } = renderLookup({ onNotFound });

    act(() => result.current.handlePincodeChange("999999"));
    // Unmounting sets the remembered code to null, which "999999" cannot match, so the reply is
    // dropped.
    unmount();
    await act(async () => reply.resolve({ body: unknown }));
    expect(onNotFound).not.toHaveBeenCalled();
  });
});
