import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from "react";

import { en } from "./en";
import { hindiTable } from "./hindi";
import { lookup, type Table } from "./lookup";
import type { Locale, TxKey } from "./tables";

export interface LanguageState {
  locale: Locale;
  setLocale: (locale: Locale) => void;
  t: (key: TxKey) => string;
}

const LanguageContext = createContext<LanguageState | null>(null);

interface Shown {
  locale: Locale;
  table: Table;
}

// The choice is not stored: every start of the app is in English.
export function LanguageProvider({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown>({ locale: "en", table: en });
  // The last language asked for: a table arriving late for an earlier choice is not shown.
  const asked = useRef<Locale>("en");
  const setLocale = useCallback((locale: Locale) => {
    asked.current = locale;
    const show = (table: Table) => setShown((now) => (now.locale === locale ? now : { locale, table }));
    const table = locale === "en" ? en : hindiTable();
    if (!(table instanceof Promise)) return show(table);
    table.then(
      (loaded) => {
        if (asked.current === locale) show(loaded);
      },
      // Without a signal the language stays as it is; the next choice tries again.
      () => undefined,
    );
  }, []);
  const { locale, table } = shown;
  const t = useCallback((key: TxKey) => lookup(table, key), [table]);
  const value = useMemo(() => ({ locale, setLocale, t }), [locale, setLocale, t]);
  return <LanguageContext.Provider value={value}>{children}</LanguageContext.Provider>;
}

export function useLanguage(): LanguageState {
  const state = useContext(LanguageContext);
  if (!state) throw new Error("useLanguage must be used inside LanguageProvider");
  return state;
}
