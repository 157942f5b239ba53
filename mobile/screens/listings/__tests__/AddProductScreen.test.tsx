/*
 * Drives the add-product screen through a real navigator, with the image picker, the image
 * manipulator and the network replaced by fakes. The fakes write into one shared steps array, so a
 * test can check the order of resizing, uploading and creating across them. Before each test the
 * array, the failure switches and the fake network are set up afresh. Tests queue a pick before
 * they press the button that consumes it, and switch to fake timers only after the form is filled,
 * so that the delayed closing of the screen can be stepped through.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import * as ImagePicker from "expo-image-picker";
import { ImageManipulator } from "expo-image-manipulator";
import { Alert } from "react-native";

import { productKeys } from "../../../queries/products";
import { installFakeFetch, type FakeFetch, type FakeRequest } from "../../../test/fakeFetch";
import { currentRoute, makeUser, renderRoute } from "../../../test/render";
import { AddProductScreen } from "../AddProductScreen";

jest.mock("expo-image-picker", () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

// The manipulator records what it was asked and gives a new address per picture.
const steps: string[] = [];
// Mimics the manipulator's chain: manipulate gives a context, resize returns that same context,
// renderAsync gives an image and saveAsync an address.
jest.mock("expo-image-manipulator", () => {
  const context = (uri: string) => {
    let size = "";
    const ctx = {
      resize: (s: { width?: number; height?: number }) => {
        // A side that was not asked for is written as a dash, so resize({ width: 1600 }) is logged
        // as "1600x-".
        size = ` ${s.width ?? "-"}x${s.height ?? "-"}`;
        return ctx;
      },
      // Reports the same size for any picture, whatever resize was asked for.
      renderAsync: async () => ({
        width: 4000,
        height: 3000,
        saveAsync: async (options: { compress: number; format: string }) => {
          steps.push(`resize ${uri}${size} ${options.format} ${options.compress}`);
          return { uri: `${uri}.small.jpg` };
        },
      }),
    };
    return ctx;
  };
  // Wrapping the context in jest.fn lets a single test swap in a slower manipulator for one call.
  return { ImageManipulator: { manipulate: jest.fn(context) }, SaveFormat: { JPEG: "jpeg", PNG: "png" } };
});

const farmer = makeUser({ id: "f1" });
const goodPicture = (n: number) => ({ uri: `file:///p${n}.jpg`, width: 4000, height: 3000, fileSize: 2_000_000 });

let net: FakeFetch;
/**
 * Receives the running number of the upload, starting at 1, not an address.
 */
let uploadFails: (uri: number) => boolean;
let createFails: boolean;

beforeEach(() => {
  // Emptied in place, because the manipulator mock holds on to this very array.
  steps.length = 0;
  uploadFails = () => false;
  createFails = false;
  // Counts attempts and not successes: a failed upload uses up its number, so the next success
  // gets a higher one in its address.
  let uploads = 0;
  // The handler reads uploadFails and createFails when a request comes in, so a test may set them
  // after the screen has opened.
  net = installFakeFetch(({ method, path, wire }) => {
    if (method === "POST" && path === "/uploads") {
      uploads += 1;
      // Takes the picture's address out of the request's wire text, the run of non-blank
      // characters after "picture at ".
      steps.push(`upload ${wire?.match(/picture at (\S+)/)?.[1]}`);
      return uploadFails(uploads) ? { status: 500, body: {} } : { status: 201, body: { url: `http://h/uploads/u${uploads}.jpg` } };
    }
    if (method === "POST" && path === "/products") {
      steps.push("create");
      return createFails ? { status: 500, body: {} } : { status: 201, body: { product: { _id: "new1", status: "pending" } } };
    }
    return undefined;
  });
  jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({
    canceled: false,
    assets: [goodPicture(1)],
  } as ImagePicker.ImagePickerResult);
});

// Tests that switch to fake timers do not switch back themselves; left on, they would stall the
// waits of the next test.
afterEach(() => {
  net.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Good for one pick only; later picks fall back to the single good picture set in beforeEach.
 */
function pickFromLibrary(assets: object[]) {
  jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValueOnce({
    canceled: false,
    assets,
  } as ImagePicker.ImagePickerResult);
}

/**
 * The async act also lets promises started by the press handler settle before the test goes on.
 * getByRole throws when no button or more than one matches.
 */
async function press(name: string | RegExp) {
  await act(async () => {
    fireEvent.press(screen.getByRole("button", { name }));
  });
}

/**
 * Matches both names because the title changes while sending, and looks the button up anew on each
 * call.
 */
const submitButton = () => screen.getByRole("button", { name: /Submit for Approval|Loading/ });

/**
 * Fills the form validly without typing a title, since pressing the type chip sets it. Numbers are
 * given as strings, the way a text field delivers them.
 */
async function fill({ quantity = "10", price = "2140", pictures = [goodPicture(1)] } = {}) {
  pickFromLibrary(pictures);
  await press("Upload");
  await press("Ghehu (Wheat)");
  fireEvent.changeText(screen.getByLabelText("Quantity Available"), quantity);
  fireEvent.changeText(screen.getByLabelText("Selling Price"), price);
}

/** The screen opened on top of a stub home, as the dashboard opens it. */
async function openScreen() {
  // The stub home lies underneath, so a closed screen shows up as the route "Welcome".
  const rendered = await renderRoute("Welcome", (() => null) as never, {
    user: farmer,
    routes: { AddProduct: AddProductScreen as never },
  });
  act(() => rendered.navigation.current?.navigate("AddProduct"));
  await screen.findByText("Min 1, Max 5 photos (JPG, PNG)");
  return rendered;
}

describe("AddProductScreen", () => {
  // The odd inputs aim at number parsing: Number("1e999") is Infinity and Number("  ") is 0, so a
  // check for NaN alone would let both through.
  it.each([
    ["everything filled", {}, true],
    ["a price of 0", { price: "0" }, false],
    ["a quantity of abc", { quantity: "abc" }, false],
    ["a price beyond any number", { price: "1e999" }, false],
    ["a blank quantity", { quantity: "  " }, false],
    ["numbers with blanks around them", { quantity: " 12.5 ", price: " 40 " }, true],
  ])("enables the submit button with %s: %p", async (_name, values, enabled) => {
    await openScreen();
    await fill(values);
    expect(submitButton()).toHaveProp("accessibilityState", expect.objectContaining({ disabled: !enabled }));
  });

  it("needs a photo, a type and a title of 5 letters; a chip replaces the typed title", async () => {
    await openScreen();
    fireEvent.changeText(screen.getByLabelText("Quantity Available"), "10");
    fireEvent.changeText(screen.getByLabelText("Selling Price"), "100");
    fireEvent.changeText(screen.getByLabelText("Product Title"), "  Gehu  ");
    expect(submitButton()).toBeDisabled();
    await press("Chana (Chickpea)");
    expect(screen.getByLabelText("Product Title")).toHaveProp("value", "Chana (Chickpea)");
    // Title and type are now set, so only the missing photo keeps the button off.
    expect(submitButton()).toBeDisabled();
    pickFromLibrary([goodPicture(1)]);
    await press("Upload");
    expect(submitButton()).toBeEnabled();
    // Five characters with the blank but four without it. With everything else valid, this shows
    // that the trimmed length is what counts.
    fireEvent.changeText(screen.getByLabelText("Product Title"), "Gehu ");
    expect(submitButton()).toBeDisabled();
  });

  it("adds the pictures that pass, reports the first rejection, and stops offering more at five", async () => {
    await openScreen();
    // The rejected picture sits between two good ones, so the result also shows that a rejection
    // does not stop those after it.
    pickFromLibrary([goodPicture(1), { uri: "file:///small.jpg", width: 640, height: 480, fileSize: 40_000 }, goodPicture(2)]);
    await press("Upload");
    expect(screen.getByText("1 photo(s) rejected: File size too small. Image may be blurry or low quality.")).toBeTruthy();
    expect(screen.getAllByRole("button", { name: /^Remove photo/ })).toHaveLength(2);

    pickFromLibrary([goodPicture(3), goodPicture(4), goodPicture(5)]);
    await press("Upload");
    // Two photos are already held, so the picker may offer 5 - 2 = 3 more.
    expect(jest.mocked(ImagePicker.launchImageLibraryAsync).mock.lastCall?.[0]).toMatchObject({ selectionLimit: 3, quality: 0.7 });
    // A clean pick clears the message; with five the buttons go.
    expect(screen.queryByText(/rejected/)).toBeNull();
    expect(screen.getAllByRole("button", { name: /^Remove photo/ })).toHaveLength(5);
    expect(screen.queryByRole("button", { name: "Upload" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Camera" })).toBeNull();

    await press("Remove photo 1");
    expect(screen.getAllByRole("button", { name: /^Remove photo/ })).toHaveLength(4);
    expect(screen.getByRole("button", { name: "Camera" })).toBeTruthy();
  });

  it("names the limit when more than five are picked at once", async () => {
    await openScreen();
    // The fake picker ignores the selection limit and returns six, so the screen itself has to cut
    // the list to five.
    pickFromLibrary([1, 2, 3, 4, 5, 6].map(goodPicture));
    await press("Upload");
    expect(screen.getByText("At most 5 photos")).toBeTruthy();
    expect(screen.getAllByRole("button", { name: /^Remove photo/ })).toHaveLength(5);
  });

  it("refuses the camera without permission and keeps a blurry shot out", async () => {
    const alert = jest.spyOn(Alert, "alert");
    await openScreen();
    jest.mocked(ImagePicker.requestCameraPermissionsAsync).mockResolvedValueOnce({ granted: false } as never);
    await press("Camera");
    expect(alert).toHaveBeenLastCalledWith("Error", "Camera permission is required.", [{ text: "OK" }]);
    expect(ImagePicker.launchCameraAsync).not.toHaveBeenCalled();

    jest.mocked(ImagePicker.requestCameraPermissionsAsync).mockResolvedValueOnce({ granted: true } as never);
    // Same dimensions as goodPicture but half the bytes: 1,000,000 for 12,000,000 pixels, about
    // 0.08 a pixel against 0.17. File size is the only difference that can mark it as blurry.
    jest.mocked(ImagePicker.launchCameraAsync).mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: "file:///blur.jpg", width: 4000, height: 3000, fileSize: 1_000_000 }],
    } as ImagePicker.ImagePickerResult);
    await press("Camera");
    expect(screen.getByText("Image appears blurry. Please upload a clearer photo.")).toBeTruthy();
    expect(screen.queryByRole("button", { name: /^Remove photo/ })).toBeNull();
  });

  it("checks the description only when given, before the numbers", async () => {
    const alert = jest.spyOn(Alert, "alert");
    await openScreen();
    // The rest of the form is valid, so the alert can only come from the description typed next.
    await fill();
    fireEvent.changeText(screen.getByLabelText("Description"), "Too short");
    await press(/Submit for Approval/);
    expect(alert).toHaveBeenCalledWith("Error", expect.stringMatching(/description/i), [{ text: "OK" }]);
    // Only the mandi hint reads; nothing is uploaded or created.
    expect(net.requests.filter((r) => !r.path.startsWith("/prices/"))).toHaveLength(0);
  });

  it("resizes and uploads each picture, then creates the listing with the served addresses and closes after the toast", async () => {
    const { navigation, queryClient } = await openScreen();
    const invalidate = jest.spyOn(queryClient, "invalidateQueries");
    // One landscape and one portrait picture, to see the longer side limited to 1600 in both:
    // width for 4000x3000, height for 1200x2400.
    await fill({ pictures: [goodPicture(1), { uri: "file:///tall.jpg", width: 1200, height: 2400, fileSize: 900_000 }] });
    fireEvent.changeText(screen.getByLabelText("Product Title"), "  Ghehu (Wheat)  ");
    await press("Kg");
    expect(screen.getByText(/Selling Price \(per Kg\)/)).toBeTruthy();

    // Switched on before the submit, so the timer that closes the screen is a fake one.
    jest.useFakeTimers();
    await press(/Submit for Approval/);
    // Advancing by 0 runs the pending promise chain without moving the clock towards the closing.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });

    // The order is strict: the first picture is uploaded before the second is resized, and the
    // listing is created last.
    expect(steps).toEqual([
      "resize file:///p1.jpg 1600x- jpeg 0.7",
      "upload file:///p1.jpg.small.jpg",
      "resize file:///tall.jpg -x1600 jpeg 0.7",
      "upload file:///tall.jpg.small.jpg",
      "create",
    ]);
    const create = net.calls("POST", "/products")[0] as FakeRequest;
    // The typed strings arrive as numbers, the title is trimmed, an untouched description is sent
    // as an empty string, and the photos are the addresses returned by the uploads.
    expect(create.body).toEqual({
      farmerId: "f1",
      title: "Ghehu (Wheat)",
      description: "",
      photos: ["http://h/uploads/u1.jpg", "http://h/uploads/u2.jpg"],
      quantityUnit: "kg",
      quantity: 10,
      price: 2140,
      productType: "Wheat",
    });
    expect(invalidate).toHaveBeenCalledWith({ queryKey: productKeys.byFarmer("f1") });
    expect(screen.getByText(/Your product has been submitted for approval/)).toBeTruthy();
    // Still off after success, so the same listing cannot be sent twice while the toast is
    // showing.
    expect(submitButton()).toBeDisabled();

    // Still open after 2000 ms and closed by 3000 ms, which brackets the delay without fixing its
    // exact value.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
    });
    expect(currentRoute(navigation)).toBe("AddProduct");
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(currentRoute(navigation)).toBe("Welcome");
  });

  it("ends a failed upload like a failed create, keeps every value, and sends only the pictures not yet uploaded", async () => {
    const alert = jest.spyOn(Alert, "alert");
    await openScreen();
    await fill({ pictures: [goodPicture(1), goodPicture(2)] });
    // The first picture succeeds and the second fails, which leaves one address worth keeping for
    // the retry.
    uploadFails = (n) => n === 2;
    await press(/Submit for Approval/);

    await waitFor(() => expect(alert).toHaveBeenCalledWith("Error", "Failed to create listing.", [{ text: "OK" }]));
    expect(net.calls("POST", "/products")).toHaveLength(0);
    expect(submitButton()).toBeEnabled();
    expect(screen.getByLabelText("Product Title")).toHaveProp("value", "Ghehu (Wheat)");
    expect(screen.getByLabelText("Quantity Available")).toHaveProp("value", "10");
    expect(screen.getAllByRole("button", { name: /^Remove photo/ })).toHaveLength(2);

    // Cleared so that the next expectation sees the retry alone.
    steps.length = 0;
    await press(/Submit for Approval/);
    await waitFor(() => expect(steps).toContain("create"));
    expect(steps).toEqual(["resize file:///p2.jpg 1600x- jpeg 0.7", "upload file:///p2.jpg.small.jpg", "create"]);
    // The first photo keeps u1 from the first try. The failed attempt was number 2, so the retried
    // picture gets u3, and the photos stay in the order they were picked.
    expect((net.calls("POST", "/products")[0].body as { photos: string[] }).photos).toEqual([
      "http://h/uploads/u1.jpg",
      "http://h/uploads/u3.jpg",
    ]);
  });

  it("shows the upload progress on the button while sending", async () => {
    await openScreen();
    await fill({ pictures: [goodPicture(1), goodPicture(2), goodPicture(3)] });
    // The promise's executor runs at once and assigns release, which is why the definite
    // assignment mark holds.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const slow = {
      resize: () => slow,
      renderAsync: async () => {
        await held;
        return { width: 10, height: 10, saveAsync: async () => ({ uri: "file:///x.jpg" }) };
      },
    };
    // Only the first picture is held back; the other two go through the ordinary mock once it is
    // released.
    jest.mocked(ImageManipulator.manipulate).mockImplementationOnce((() => slow) as never);
    await press(/Submit for Approval/);
    expect(screen.getByRole("button", { name: "Loading... 1/3" })).toBeDisabled();
    await act(async () => release());
    await waitFor(() => expect(steps).toContain("create"));
  });

  it.each([
    ["moved on to another screen", "forward"],
    ["gone back before the toast ended", "back"],
  ])("does not close a screen the farmer has %s", async (_name, how) => {
    // Notifications is put between the stub home and the form. A late closing after going back
    // would then pop Notifications and end on Welcome, which the last expectation would notice.
    const { navigation } = await renderRoute("Welcome", (() => null) as never, {
      user: farmer,
      routes: { AddProduct: AddProductScreen as never },
    });
    act(() => navigation.current?.navigate("Notifications"));
    act(() => navigation.current?.navigate("AddProduct"));
    await screen.findByText("Min 1, Max 5 photos (JPG, PNG)");
    await fill();
    jest.useFakeTimers();
    await press(/Submit for Approval/);
    // After 500 ms the toast is up but the closing is not yet due, so the farmer leaves in
    // between.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(500);
    });
    expect(screen.getByText(/Your product has been submitted/)).toBeTruthy();

    act(() => (how === "forward" ? navigation.current?.navigate("Settings") : navigation.current?.goBack()));
    // Well past the time at which an open form would have closed, so a timer still active would
    // have acted by now.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5000);
    });
    expect(currentRoute(navigation)).toBe(how === "forward" ? "Settings" : "Notifications");
  });
});
