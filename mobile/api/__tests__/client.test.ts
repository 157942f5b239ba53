
/*
 * Checks the mobile API client against a fake fetch that records requests and returns the replies
 * a test scripts. A typical test installs the fake, calls the client, then compares the result and
 * the recorded request. The client keeps state between calls, namely the session token, a listener
 * for ended sessions, remembered chats and an early marketplace answer, so hooks reset the token,
 * the listener, the clock and the connection state between tests. The later groups pin down how
 * that state is used, replaced or dropped over time.
 */
import * as api from "../client";
import { setOnline } from "../connection";
import { BACKEND_API } from "../settings";
import { deferred, installFakeFetch, type FakeFetch } from "../../test/fakeFetch";

let net: FakeFetch;
// net keeps its value from one test to the next, so restore may run again on a fake already
// removed; ?. covers tests that come before the first install. The token is module state and would
// otherwise travel into the next test's headers.
afterEach(() => {
  net?.restore();
  api.setAuthToken(null);
});

describe("normalize", () => {
  it("turns _id into id and drops __v, one level deep", () => {
    const reply = {
      _id: "p1",
      __v: 3,
      title: "Wheat",
      location: { _id: "nested", latitude: 1 },
      photos: [{ _id: "kept" }],
    };
    expect(api.normalize(reply)).toEqual({
      id: "p1",
      title: "Wheat",
      location: { _id: "nested", latitude: 1 },
      photos: [{ _id: "kept" }],
    });
  });

  it("gives each chat message its own id and keeps the message __v", () => {
    // Messages are the exception to the one-level rule: _id "m1" becomes id, but __v stays, unlike
    // on a top-level record. A message that already has an id is left as it is.
    const chat = { _id: "c1", messages: [{ _id: "m1", __v: 0, text: "hi" }, { id: "m2", text: "yo" }] };
    expect(api.normalize(chat)).toEqual({
      id: "c1",
      messages: [
        { id: "m1", __v: 0, text: "hi" },
        { id: "m2", text: "yo" },
      ],
    });
  });

  it.each([null, false, 0, ""])("gives no record for the empty value %p", (value) => {
    expect(api.normalize(value)).toBeNull();
  });

  it("keeps a record's own id when _id is absent or empty, and maps lists in order", () => {
    // The empty _id of the second record loses to its id "b". toEqual ignores keys whose value is
    // undefined, so a leftover undefined _id would pass.
    expect(api.normalize([{ id: "a" }, { _id: "", id: "b" }, { _id: "c" }])).toEqual([
      { id: "a" },
      { id: "b" },
      { id: "c" },
    ]);
  });
});

describe("request shapes", () => {
  it("sends GET plainly and POST/PUT as JSON, with placeholders percent-encoded", async () => {
    net = installFakeFetch(() => ({ body: { _id: "x" } }));
    // The slash has to become %2F, or the id would add a path segment and reach another route.
    await api.getUserById("a b/c");
    await api.updateUser("u1", { fullName: "Asha" });
    await api.markNotificationRead("n1");
    const [get, put, read] = net.requests;
    expect(get.url).toBe(`${BACKEND_API.BASE_URL}/users/a%20b%2Fc`);
    expect(get.headers).toEqual({});
    expect(put).toMatchObject({ method: "PUT", path: "/users/u1", body: { fullName: "Asha" } });
    expect(put.headers["Content-Type"]).toBe("application/json");
    expect(read).toMatchObject({ method: "PUT", path: "/notifications/n1/read", body: {} });
  });

  it("sends a text message with every key and a JSON null amount", async () => {
    net = installFakeFetch(() => ({ body: {} }));
    // Without a type and amount the message goes out as "text" with null. JSON.stringify drops
    // undefined keys but keeps null, so null is what keeps offerAmount in the body.
    await api.sendMessage("c1", "u1", "Is it available?");
    await api.sendMessage("c1", "u1", "Offer", "offer", 2140);
    expect(net.requests.map((r) => r.body)).toEqual([
      { senderId: "u1", text: "Is it available?", type: "text", offerAmount: null },
      { senderId: "u1", text: "Offer", type: "offer", offerAmount: 2140 },
    ]);
  });

  it("returns the DELETE reply as parsed, without normalising", async () => {
    net = installFakeFetch(() => ({ body: { _id: "p1", deleted: true } }));
    await expect(api.deleteProduct("p1")).resolves.toEqual({ _id: "p1", deleted: true });
    expect(net.requests[0].method).toBe("DELETE");
  });
});

describe("failures", () => {
  it.each([
    ["GET", () => api.getProductById("p1"), "GET /products/p1 failed: 500"],
    ["POST", () => api.createFeedback({ fromUserId: "u", toUserId: "app", rating: 5, comment: "ok" }), "POST /feedback failed: 500"],
    ["PUT", () => api.markChatRead("c1", "u1"), "PUT /chats/c1/read failed: 500"],
    ["DELETE", () => api.deleteProduct("p1"), "DELETE /products/p1 failed: 500"],
  ])("fails a %s with the method, path and status", async (_m, call, message) => {
    net = installFakeFetch(() => ({ status: 500, body: { error: "boom" } }));
    await expect(call()).rejects.toThrow(message);
  });

  it("has no 404 special case for writes", async () => {
    // A handler that returns undefined makes the fake answer 404, as the message below shows; on a
    // GET the same reply gives null, 0 or an empty list instead of an error.
    net = installFakeFetch(() => undefined);
    await expect(api.updateUser("u9", {})).rejects.toThrow("PUT /users/u9 failed: 404");
  });

  it("fails on a success status with an empty or broken body", async () => {
    net = installFakeFetch(() => ({ text: "" }));
    await expect(api.sendOtp("9876543210")).rejects.toThrow(SyntaxError);
  });

  it("passes a transport failure on unchanged", async () => {
    const offline = new TypeError("Network request failed");
    // fetch is replaced by hand here, so finally must put it back even when the expectation fails;
    // the shared afterEach knows about net and not about this one.
    const original = global.fetch;
    global.fetch = jest.fn().mockRejectedValue(offline);
    try {
      await expect(api.getApprovedProducts()).rejects.toBe(offline);
    } finally {
      global.fetch = original;
    }
  });
});

describe("404 on GET", () => {
  it("gives no record for a record and zero for the unread counts", async () => {
    net = installFakeFetch(() => undefined);
    await expect(api.getChatById("c1")).resolves.toBeNull();
    await expect(api.getUnreadChatCount("u1")).resolves.toBe(0);
    await expect(api.getUnreadNotificationCount("u1")).resolves.toBe(0);
  });

  it("gives an empty list for a list, so screens can map it", async () => {
    net = installFakeFetch(() => undefined);
    await expect(api.getProductsByFarmer("f1")).resolves.toEqual([]);
  });

  it("reads the counts, 0 when the reply has none", async () => {
    net = installFakeFetch((r) => ({ body: r.path.startsWith("/chats") ? { count: 4 } : {} }));
    await expect(api.getUnreadChatCount("u1")).resolves.toBe(4);
    await expect(api.getUnreadNotificationCount("u1")).resolves.toBe(0);
  });
});

describe("verifyOtp", () => {
  it("answers a 401 with the error result instead of failing", async () => {
    // Since this body is not JSON, the result must be built from the 401 alone; parsing the text
    // would throw.
    net = installFakeFetch(() => ({ status: 401, text: "not json" }));
    await expect(api.verifyOtp("9876543210", "0000", "farmer")).resolves.toEqual({ error: "Invalid OTP" });
  });

  it.each([400, 500])("fails on status %i", async (status) => {
    net = installFakeFetch(() => ({ status, body: {} }));
    await expect(api.verifyOtp("9876543210", "1234", "farmer")).rejects.toThrow(
      `POST /auth/verify-otp failed: ${status}`,
    );
  });

  it("normalises the user and passes the other keys through", async () => {
    net = installFakeFetch(() => ({
      body: { user: { _id: "u1", __v: 0, role: "farmer" }, isNewUser: true, token: "t0k" },
    }));
    await expect(api.verifyOtp("9876543210", "1234", "farmer")).resolves.toEqual({
      user: { id: "u1", role: "farmer" },
      isNewUser: true,
      token: "t0k",
    });
    expect(net.requests[0].body).toEqual({ mobile: "9876543210", otp: "1234", role: "farmer" });
  });
});

describe("createProduct", () => {
  const listing = {
    farmerId: "f1",
    title: "Ghehu (Wheat)",
    description: "",
    photos: ["https://x/1.jpg"],
    quantityUnit: "quintal" as const,
    quantity: 10,
    price: 2140,
    productType: "Wheat",
  };

  it("gives the normalised product and drops the reply's message", async () => {
    net = installFakeFetch(() => ({
      status: 201,
      body: { message: "Submitted", product: { _id: "p1", __v: 0, status: "pending" } },
    }));
    await expect(api.createProduct(listing)).resolves.toEqual({ id: "p1", status: "pending" });
    expect(net.requests[0].body).toEqual(listing);
  });
});

describe("uploadPhoto", () => {
  it("posts one multipart part with the session and gives the served address", async () => {
    net = installFakeFetch(() => ({ status: 201, body: { url: "http://h/uploads/a.jpg" } }));
    api.setAuthToken("tok");
    await expect(api.uploadPhoto("file:///cache/a.jpg")).resolves.toBe("http://h/uploads/a.jpg");
    const [request] = net.requests;
    expect(request.method).toBe("POST");
    expect(request.path).toBe("/uploads");
    expect(request.headers.Authorization).toBe("Bearer tok");
    // fetch must write the multipart type with its boundary
    expect(request.headers["Content-Type"]).toBeUndefined();
    // Group 1 captures the boundary from the opening line and \1 demands the same one in the
    // closing line. The part's file name, a.jpg, is the last piece of the file address.
    expect(request.wire).toMatch(
      /^--(\S+)\r\ncontent-disposition: form-data; name="photo"; filename="a\.jpg"\r\ncontent-type: image\/jpeg\r\n\r\npicture at file:\/\/\/cache\/a\.jpg\r\n--\1--\r\n$/,
    );
  });

  // A 201 without a url counts as a failure too, which gives the odd-looking "POST /uploads
  // failed: 201".
  it.each([
    [{ status: 413, body: { error: "too large" } }],
    [{ status: 201, body: {} }],
  ])("fails with the method, path and status for %j", async (reply) => {
    net = installFakeFetch(() => reply);
    await expect(api.uploadPhoto("file:///a.jpg")).rejects.toThrow(`POST /uploads failed: ${reply.status}`);
  });
});

describe("session token", () => {
  it("is sent to the backend once handed over, and not before", async () => {
    net = installFakeFetch(() => ({ body: [] }));
    await api.getApprovedProducts();
    api.setAuthToken("secret-token");
    await api.getApprovedProducts();
    await api.sendOtp("9876543210");
    expect(net.requests[0].headers.Authorization).toBeUndefined();
    expect(net.requests[1].headers.Authorization).toBe("Bearer secret-token");
    expect(net.requests[2].headers.Authorization).toBe("Bearer secret-token");
  });

  it("makes logout a no-op without a session", async () => {
    net = installFakeFetch(() => ({ body: {} }));
    await api.logoutSession();
    expect(net.requests).toHaveLength(0);
  });
});

describe("refusals", () => {
  // A fixed clock: the HTTP date below is read against it, however slow the run.
  const NOW = Date.parse("2026-12-24T10:00:00Z");
  // Only Date.now is fixed; new Date with an argument still works as usual, so the header 90
  // seconds after NOW is read back as 90.
  beforeEach(() => jest.spyOn(Date, "now").mockReturnValue(NOW));
  afterEach(() => jest.restoreAllMocks());

  // Both spellings of the header name are used, as header names are case-insensitive. A value that
  // is neither a number nor a date gives null, not NaN.
  it.each<[string, Record<string, string>, number | null]>([
    ["whole seconds", { "Retry-After": "27" }, 27],
    ["an HTTP date", { "retry-after": new Date(NOW + 90_000).toUTCString() }, 90],
    ["no header", {}, null],
    ["a broken header", { "Retry-After": "soon" }, null],
  ])("a 429 with %s keeps the message form and says when to try again", async (_case, headers, seconds) => {
    net = installFakeFetch(() => ({ status: 429, headers, body: { error: "wait" } }));
    // catch turns the rejection into a value to inspect. If the call resolved instead, error would
    // hold the reply and the instance check would fail.
    const error = await api.sendOtp("9876543210").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(api.ApiError);
    expect((error as api.ApiError).message).toBe("POST /auth/send-otp failed: 429");
    expect((error as api.ApiError).status).toBe(429);
    const after = (error as api.ApiError).retryAfterSeconds;
    expect(after).toBe(seconds);
  });
});

describe("ended sessions", () => {
  const heard: string[] = [];
  beforeEach(() => {
    heard.length = 0;
    api.setUnauthorizedListener((token) => heard.push(token));
  });
  afterEach(() => api.setUnauthorizedListener(null));

  it("reports a 401 to the current token, whatever the method", async () => {
    net = installFakeFetch(() => ({ status: 401, body: { error: "Sign in first" } }));
    api.setAuthToken("tok");
    await expect(api.getChatsByUser("u1")).rejects.toThrow("GET /chats/user/u1 failed: 401");
    await expect(api.updateUser("u1", {})).rejects.toThrow("PUT /users/u1 failed: 401");
    // The listener hears of each refused request on its own, so two 401s give the token twice, and
    // the calls still reject.
    expect(heard).toEqual(["tok", "tok"]);
  });

  it("stays quiet for a wrong code, a signed-out request, a revoke and an answer to a replaced token", async () => {
    const late = deferred<{ status: number; body: object }>();
    // Holds back the marketplace reply until late is resolved, so the token can change while that
    // request is under way; other paths get 401 at once.
    net = installFakeFetch((request) => (request.path === "/products/approved" ? late.promise : { status: 401, body: {} }));
    await expect(api.getProductById("p1")).rejects.toThrow("401");
    api.setAuthToken("old");
    // A 401 here means a wrong code, and the one for logout concerns a session being given up
    // anyway, so neither is reported although "old" is set.
    await expect(api.verifyOtp("9876543210", "0000", "farmer")).resolves.toEqual({ error: "Invalid OTP" });
    await expect(api.logoutSession()).rejects.toThrow("401");
    const pending = api.getApprovedProducts();
    api.setAuthToken("new");
    // The request went out under "old", but "new" is current when the 401 arrives. Reporting it
    // would end the new session over an answer meant for the previous one.
    late.resolve({ status: 401, body: {} });
    await expect(pending).rejects.toThrow("401");
    expect(heard).toEqual([]);
  });
});

describe("offline", () => {
  // The connection state outlives a test; left at false, it would make later writes reject.
  afterEach(() => setOnline(true));

  it("attempts no write without a connection, and still reads", async () => {
    net = installFakeFetch(() => ({ body: [] }));
    setOnline(false);

    await expect(api.sendMessage("c1", "u1", "Hello")).rejects.toThrow("POST /chats/c1/messages failed: offline");
    await expect(api.markNotificationRead("n1")).rejects.toBeInstanceOf(api.OfflineError);
    await expect(api.deleteProduct("p1")).rejects.toThrow("failed: offline");
    expect(net.requests).toHaveLength(0);

    // A read may still be answered from a cache on the way.
    await expect(api.getChats()).resolves.toEqual([]);
    expect(net.requests.map((r) => r.method)).toEqual(["GET"]);
  });
});

describe("revalidating a chat", () => {
  const body = { _id: "c1", messages: [{ _id: "m1", text: "Hello" }] };

  it("asks with the last ETag and keeps the last answer on a 304; a new session starts afresh", async () => {
    let etag = '"v1"';
    // Plays a server with one current ETag: a matching If-None-Match gets an empty 304, everything
    // else the full body with that ETag.
    net = installFakeFetch((request) =>
      request.headers["If-None-Match"] === etag ? { status: 304, text: "" } : { body, headers: { ETag: etag } },
    );
    api.setAuthToken("t1");
    await expect(api.getChatRevision("c1")).resolves.toEqual({
      chat: { id: "c1", messages: [{ id: "m1", text: "Hello" }] },
      unchanged: false,
    });
    // The 304 has no body, so the chat returned here comes from what the client kept from the
    // first answer.
    const again = await api.getChatRevision("c1");
    expect(again).toEqual({ chat: { id: "c1", messages: [{ id: "m1", text: "Hello" }] }, unchanged: true });
    // The new tag makes the server send the full body again, but with the same content. unchanged
    // is still true, so it reflects the content and not just the status.
    etag = '"v2"';
    await expect(api.getChatRevision("c1")).resolves.toMatchObject({ unchanged: true });
    expect(net.requests.map((r) => r.headers["If-None-Match"])).toEqual([undefined, '"v1"', '"v1"']);

    // The last answer under t1 came with "v2", yet the first request under t2 carries no ETag: one
    // session's kept answer must not serve another.
    api.setAuthToken("t2");
    await api.getChatById("c1");
    expect(net.requests.at(-1)?.headers["If-None-Match"]).toBeUndefined();
  });

  it("sends no ETag it does not have, and forgets a chat that is gone", async () => {
    let found = true;
    net = installFakeFetch(() => (found ? { body } : { status: 404, body: {} }));
    await api.getChatRevision("c1");
    // Without an ETag there can be no 304, so unchanged must come from comparing the new answer
    // with the kept one.
    await expect(api.getChatRevision("c1")).resolves.toMatchObject({ unchanged: true });
    found = false;
    await expect(api.getChatRevision("c1")).resolves.toEqual({ chat: null, unchanged: false });
    expect(net.requests.every((r) => r.headers["If-None-Match"] === undefined)).toBe(true);
  });
});

describe("devices", () => {
  it("registers a device and removes it by its token, percent-encoded", async () => {
    net = installFakeFetch((request) => (request.method === "DELETE" ? { status: 204, text: "" } : { status: 201, body: {} }));
    const token = "ExponentPushToken[ab/c d]";
    await api.registerDevice({ token, platform: "android", language: "hi" });
    await expect(api.unregisterDevice(token)).resolves.toBeNull();
    // url is compared instead of path so that the encoding is seen as sent: [ becomes %5B, / %2F,
    // the space %20 and ] %5D.
    expect(net.requests.map((r) => [r.method, r.url.replace(BACKEND_API.BASE_URL, ""), r.body])).toEqual([
      ["POST", "/devices", { token, platform: "android", language: "hi" }],
      ["DELETE", "/devices/ExponentPushToken%5Bab%2Fc%20d%5D", undefined],
    ]);
  });
});

describe("the marketplace asked for early", () => {
  let now = 0;
  beforeEach(() => {
    now = 1_000_000;
    jest.spyOn(Date, "now").mockImplementation(() => now);
    api.setAuthToken("dealer-token");
  });
  afterEach(() => {
    jest.restoreAllMocks();
    api.setAuthToken(null);
  });

  it("gives its answer to the first read only; the next read asks again", async () => {
    let served = 0;
    net = installFakeFetch(() => ({ body: [{ _id: `p${++served}`, title: "Wheat" }] }));
    api.primeApprovedProducts();
    // Two seconds later the early answer is still fresh enough to be used: p1 goes to the first
    // read, and the second read fetches p2.
    now += 2000;
    await expect(api.getApprovedProducts()).resolves.toEqual([{ id: "p1", title: "Wheat" }]);
    await expect(api.getApprovedProducts()).resolves.toEqual([{ id: "p2", title: "Wheat" }]);
    expect(net.calls("GET", "/products/approved")).toHaveLength(2);
  });

  it("is not asked again soon after its answer was taken, only once that time is over", async () => {
    net = installFakeFetch(() => ({ body: [] }));
    api.primeApprovedProducts();
    await api.getApprovedProducts();
    // 2 seconds after the first request the call is skipped, although its answer has been taken;
    // at 12 seconds a new request goes out.
    now += 2000;
    api.primeApprovedProducts();
    expect(net.calls("GET", "/products/approved")).toHaveLength(1);
    now += 10_000;
    api.primeApprovedProducts();
    expect(net.calls("GET", "/products/approved")).toHaveLength(2);
  });

  it("is asked once when asked again soon after, and asked anew by the read when it failed", async () => {
    let status = 500;
    net = installFakeFetch(() => ({ status, body: [] }));
    api.primeApprovedProducts();
    api.primeApprovedProducts();
    expect(net.calls("GET", "/products/approved")).toHaveLength(1);
    // Gives the early request a turn to be answered with 500 before status changes to 200.
    await Promise.resolve();
    status = 200;
    await expect(api.getApprovedProducts()).resolves.toEqual([]);
    expect(net.calls("GET", "/products/approved")).toHaveLength(2);
  });

  // An early answer belongs to the token it was fetched with and has a limited life: used after 2
  // seconds above, dropped after 10 here. In both cases the read makes the second request.
  it.each([
    ["another session", () => api.setAuthToken("farmer-token")],
    ["a read long after", () => (now += 10_000)],
  ])("is not given to %s", async (_case, change) => {
    net = installFakeFetch(() => ({ body: [] }));
    api.primeApprovedProducts();
    change();
    await api.getApprovedProducts();
    expect(net.calls("GET", "/products/approved")).toHaveLength(2);
  });
});
