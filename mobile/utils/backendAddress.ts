// Android release builds send no clear text at all, and iOS allows it only to
// local addresses: a release build pointed at a plain http:// server
// elsewhere would fail every request without saying why.

const PRIVATE_V4 = [/^10\./, /^127\./, /^192\.168\./, /^172\.(1[6-9]|2\d|3[01])\./, /^169\.254\./];

/** Whether a host name or address is on the device itself or the local network. */
export function isLocalNetworkHost(host: string): boolean {
  const name = host.toLowerCase().replace(/^\[|\]$/g, "");
  if (name === "localhost" || name.endsWith(".localhost") || name.endsWith(".local")) return true;
  if (name === "::1" || name.startsWith("fe80:")) return true;
  return /^\d{1,3}(\.\d{1,3}){3}$/.test(name) && PRIVATE_V4.some((range) => range.test(name));
}

/**
 * Whether a release build cannot use this server address: on Android any
 * plain http (the release manifest allows no clear text), on iOS plain http
 * beyond the local network.
 */
export function refusedInRelease(url: string, os: "android" | "ios"): boolean {
  const match = /^http:\/\/(?:[^@/?#]*@)?(\[[^\]]+\]|[^:/?#]+)/i.exec(url.trim());
  return match !== null && (os === "android" || !isLocalNetworkHost(match[1]));
}
