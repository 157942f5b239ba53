// Browsers have no secure store; the page's own localStorage is the closest.
const KEY = "varsola_session";

export async function getSessionToken(): Promise<string | null> {
  return window.localStorage.getItem(KEY);
}

export async function setSessionToken(token: string): Promise<void> {
  window.localStorage.setItem(KEY, token);
}

export async function clearSessionToken(): Promise<void> {
  window.localStorage.removeItem(KEY);
}

/** Read at once, before the app starts, for requests that need not wait for it. */
export function sessionTokenNow(): string | null {
  try {
    return window.localStorage.getItem(KEY);
  } catch {
    // Storage refused (a private window's policy): the app's own start will say so.
    return null;
  }
}
