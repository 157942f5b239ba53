import AsyncStorage from "@react-native-async-storage/async-storage";
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from "react";

import * as api from "../api/client";
import { isOtpError, type ProfileFields, type Role, type User, type VerifyOtpResult } from "../api/records";
import { clearSessionToken, getSessionToken, setSessionToken } from "./sessionStore";
import { runSignOutTasks } from "./signOutTasks";
import { USER_STORAGE_KEY } from "./storageKeys";
import { storedSessionNow } from "./storedSession";

export { USER_STORAGE_KEY };

export interface AuthState {
  user: User | null;
  loading: boolean;
  isLoggedIn: boolean;
  isFarmer: boolean;
  isDealer: boolean;
  isProfileComplete: boolean | undefined;
  /** How many sessions the server has ended in this run; the root stack reacts to each. */
  endedSessions: number;
  requestOtp: (mobile: string) => Promise<unknown>;
  verifyAndLogin: (mobile: string, otp: string, role: Role) => Promise<VerifyOtpResult>;
  completeProfile: (fields: ProfileFields) => Promise<User | null>;
  updateProfile: (fields: Partial<ProfileFields>) => Promise<User | null>;
  logout: () => Promise<void>;
}

const AuthContext = createContext<AuthState | null>(null);

export function AuthProvider({ children }: { children: ReactNode }) {
  // Where the device answers at once (a browser) the first render is already
  // the restored one; the client holds the token before any screen asks.
  const [restored] = useState(() => {
    const now = storedSessionNow();
    if (now) api.setAuthToken(now.token);
    return now;
  });
  const [user, setUser] = useState<User | null>(restored?.user ?? null);
  const [loading, setLoading] = useState(restored === undefined);
  const [endedSessions, setEndedSessions] = useState(0);
  // Bumped whenever the signed-in session changes, so that an answer to a
  // request of an earlier session cannot write its user back.
  const generation = useRef(0);
  const currentToken = useRef<string | null>(restored?.token ?? null);

  const adoptToken = useCallback((token: string | null) => {
    currentToken.current = token;
    api.setAuthToken(token);
  }, []);

  useEffect(() => {
    if (restored) return;
    let cancelled = false;
    (async () => {
      try {
        const token = await getSessionToken().catch(() => null);
        adoptToken(token);
        const stored = await AsyncStorage.getItem(USER_STORAGE_KEY);
        if (stored !== null && !cancelled) setUser(JSON.parse(stored) as User);
      } catch (error) {
        console.error("Auth load error:", error);
      } finally {
        if (!cancelled) setLoading(false);
      }
    })();
    return () => {
      cancelled = true;
    };
  }, [adoptToken, restored]);

  // The server no longer accepts the token: forget the user and the token at once.
  useEffect(() => {
    api.setUnauthorizedListener((token) => {
      if (token !== currentToken.current) return;
      generation.current += 1;
      adoptToken(null);
      setUser(null);
      setEndedSessions((count) => count + 1);
      void AsyncStorage.removeItem(USER_STORAGE_KEY).catch(() => undefined);
      void clearSessionToken().catch(() => undefined);
    });
    return () => api.setUnauthorizedListener(null);
  }, [adoptToken]);

  // The stored copy is written first; memory follows only once it is safe.
  const storeUser = useCallback(async (next: User | null) => {
    if (next) await AsyncStorage.setItem(USER_STORAGE_KEY, JSON.stringify(next));
    else await AsyncStorage.removeItem(USER_STORAGE_KEY);
    setUser(next);
  }, []);

  const requestOtp = useCallback((mobile: string) => api.sendOtp(mobile), []);

  const verifyAndLogin = useCallback(
    async (mobile: string, otp: string, role: Role) => {
      const result = await api.verifyOtp(mobile, otp, role);
      if (isOtpError(result)) return result;
      generation.current += 1;
      if (result.token) {
        await setSessionToken(result.token);
        adoptToken(result.token);
      }
      await storeUser(result.user);
      return result;
    },
    [storeUser, adoptToken],
  );

  const saveProfile = useCallback(
    async (fields: Partial<User>) => {
      if (!user) return null;
      const started = generation.current;
      const updated = await api.updateUser(user.id, fields);
      // Signed out, or the session ended, while the answer was on its way.
      if (generation.current !== started) return null;
      await storeUser(updated);
      return updated;
    },
    [user, storeUser],
  );

  const completeProfile = useCallback(
    (fields: ProfileFields) => saveProfile({ ...fields, isProfileComplete: true }),
    [saveProfile],
  );
  const updateProfile = useCallback((fields: Partial<ProfileFields>) => saveProfile(fields), [saveProfile]);

  const logout = useCallback(async () => {
    // The revoke leaves with the current token at once and is not waited for:
    // on a weak signal sign-out must not hang on the server.
    runSignOutTasks();
    api.logoutSession().catch(() => undefined);
    generation.current += 1;
    await storeUser(null);
    adoptToken(null);
    await clearSessionToken().catch(() => undefined);
  }, [storeUser, adoptToken]);

  const value = useMemo<AuthState>(
    () => ({
      user,
      loading,
      isLoggedIn: !!user,
      isFarmer: user?.role === "farmer",
      isDealer: user?.role === "dealer",
      isProfileComplete: user?.isProfileComplete,
      endedSessions,
      requestOtp,
      verifyAndLogin,
      completeProfile,
      updateProfile,
      logout,
    }),
    [user, loading, endedSessions, requestOtp, verifyAndLogin, completeProfile, updateProfile, logout],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthState {
  const state = useContext(AuthContext);
  if (!state) throw new Error("useAuth must be used inside AuthProvider");
  return state;
}
