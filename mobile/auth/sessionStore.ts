// The session token lives apart from the stored user, in the phone's
// encrypted store.
import * as SecureStore from "expo-secure-store";

const KEY = "varsola_session";

export const getSessionToken = (): Promise<string | null> => SecureStore.getItemAsync(KEY);
export const setSessionToken = (token: string): Promise<void> => SecureStore.setItemAsync(KEY, token);
export const clearSessionToken = (): Promise<void> => SecureStore.deleteItemAsync(KEY);

/** The encrypted store answers only asynchronously: nothing to read before the app starts. */
export const sessionTokenNow = (): string | null => null;
