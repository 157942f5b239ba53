// The globals a phone gives the app's network seam, in place of Node's.
// React Native installs the abort-controller package as its AbortController
// (Libraries/Core/setUpXHR) and its own FormData; Expo's runtime then patches
// both (expo/src/winter/runtime.native.ts). The fake fetch encodes every
// FormData body with the SDK's own converter (see fakeFetch.ts), so a part
// the phone's fetch rejects fails here too.

/* eslint-disable @typescript-eslint/no-require-imports -- untyped runtime modules, loaded as the phone loads them */
const { AbortController: PhoneAbortController, AbortSignal: PhoneAbortSignal } =
  require("abort-controller/dist/abort-controller") as {
    AbortController: typeof AbortController;
    AbortSignal: typeof AbortSignal;
  };
const PhoneFormData = (require("react-native/Libraries/Network/FormData") as { default: typeof FormData }).default;
// jest-expo stubs the patch out for Node's FormData; the phone runs the real one.
const { installFormDataPatch } = jest.requireActual("expo/src/winter/FormData") as {
  installFormDataPatch: (formData: typeof FormData) => void;
};
const { installAbortSignalPatch } = require("expo/src/winter/AbortSignal") as {
  installAbortSignalPatch: (signal: typeof AbortSignal) => void;
};
/* eslint-enable @typescript-eslint/no-require-imports */

installFormDataPatch(PhoneFormData);
installAbortSignalPatch(PhoneAbortSignal);
Object.assign(globalThis, {
  AbortController: PhoneAbortController,
  AbortSignal: PhoneAbortSignal,
  FormData: PhoneFormData,
});

// expo-file-system's File without its native module: a file's bytes are the
// words "picture at" and its address, so a test can tell on the wire which
// picture was sent.
jest.mock("expo-file-system", () => {
  class File {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf("/") + 1);
    }
    get type() {
      return /\.jpe?g$/i.test(this.uri) ? "image/jpeg" : "";
    }
    async bytes() {
      return new TextEncoder().encode(`picture at ${this.uri}`);
    }
  }
  return { File };
});
