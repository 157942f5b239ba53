// Service settings, fixed when the app is built. Expo inlines EXPO_PUBLIC_*
// variables only when they are read by their full dotted name, so each is
// read exactly once here.

const MANDI_RESOURCE = "/resource/9ef84268-d588-465a-a308-a864a43d0070";

function trimSlash(url: string): string {
  return url.replace(/\/+$/, "");
}

function pageOrigin(): string | undefined {
  // On phones `window` exists but has no location.
  const origin = typeof window !== "undefined" ? window.location?.origin : undefined;
  return origin && origin !== "null" ? origin : undefined;
}

/** The backend's base address, always ending in "/api". */
function backendBaseUrl(configured: string | undefined, origin: string | undefined): string {
  const server = trimSlash(configured?.trim() || origin || "http://localhost:8080");
  return server.endsWith("/api") ? server : `${server}/api`;
}

const backendUrl = backendBaseUrl(process.env.EXPO_PUBLIC_BACKEND_URL, pageOrigin());

export const BACKEND_API = {
  BASE_URL: backendUrl,
} as const;

export const MANDI_API = {
  // By default the backend relays the price resource and adds its own key.
  BASE_URL: trimSlash(process.env.EXPO_PUBLIC_MANDI_BASE_URL?.trim() || `${backendUrl}/mandi${MANDI_RESOURCE}`),
  API_KEY: process.env.EXPO_PUBLIC_MANDI_API_KEY?.trim() ?? "",
  FORMAT: "json",
  DEFAULT_LIMIT: 500,
} as const;

export const WEATHER_API = {
  BASE_URL: trimSlash(process.env.EXPO_PUBLIC_WEATHER_URL?.trim() || "https://api.open-meteo.com/v1/forecast"),
} as const;

export const PINCODE_API = {
  BASE_URL: trimSlash(process.env.EXPO_PUBLIC_PINCODE_URL?.trim() || "https://api.postalpincode.in/pincode"),
} as const;
