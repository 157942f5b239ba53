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
