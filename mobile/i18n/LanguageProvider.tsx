import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from "react";

import { lookup } from "./lookup";
import { TABLES, type Locale, type TxKey } from "./tables";

export interface LanguageState {
  locale: Locale;
  setLocale: (locale: Locale) => void;
  t: (key: TxKey) => string;
}

const LanguageContext = createContext<LanguageState | null>(null);

// The choice is not stored: every start of the app is in English.
export function LanguageProvider({ children }: { children: ReactNode }) {
  const [locale, setLocale] = useState<Locale>("en");
  const t = useCallback((key: TxKey) => lookup(TABLES[locale], key), [locale]);
  const value = useMemo(() => ({ locale, setLocale, t }), [locale, t]);
  return <LanguageContext.Provider value={value}>{children}</LanguageContext.Provider>;
}

export function useLanguage(): LanguageState {
  const state = useContext(LanguageContext);
  if (!state) throw new Error("useLanguage must be used inside LanguageProvider");
  return state;
}
