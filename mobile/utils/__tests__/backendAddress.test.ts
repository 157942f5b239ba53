import { refusedInRelease } from "../backendAddress";

describe("refusedInRelease", () => {
  it.each([
    ["https://api.varsola.in/api", false],
    ["http://api.varsola.in/api", true],
    ["HTTP://203.0.113.9:8080/api", true],
    ["http://172.32.0.1:8080/api", true],
    ["http://192.168.1.20:8080/api", false],
    ["http://10.0.2.2:8080/api", false],
    ["http://172.20.5.1/api", false],
    ["http://localhost:8080/api", false],
    ["http://127.0.0.1:8080/api", false],
    ["http://varsola-laptop.local:8080/api", false],
    ["http://[::1]:8080/api", false],
    ["http://192.168.1.20.example.com/api", true],
    ["http://user@api.varsola.in/api", true],
  ])("%s: %p", (url, refused) => {
    expect(refusedInRelease(url)).toBe(refused);
  });
});
