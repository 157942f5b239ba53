import { useCallback, useEffect, useRef, useState } from "react";

import type { User } from "../../api/records";
import { useLanguage } from "../../i18n/LanguageProvider";
import { getCurrentLocation } from "../../services/location";
import { showAlert } from "../../ui/alert";
import { draftFromUser, type ProfileDraft } from "./profileDraft";
import { usePincodeLookup, type PincodeLookupOptions } from "./usePincodeLookup";

/**
 * The state and handlers both profile forms share: the draft filled once
 * from the user, field changes, the PIN lookup and taking the position.
 */
export function useProfileDraft(user: User | null, lookup?: PincodeLookupOptions) {
  const { t } = useLanguage();
  const [draft, setDraft] = useState<ProfileDraft>(() => draftFromUser(user));
  const { looking, handlePincodeChange } = usePincodeLookup(setDraft, lookup);
  // A position read can outlast the form (saved and left meanwhile); its alert would then mislead.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const handleChange = useCallback(
    (changes: Partial<ProfileDraft>) => setDraft((current) => ({ ...current, ...changes })),
    [],
  );

  /** Reads the device position into the draft; true when one was taken. */
  const handleEnableLocation = useCallback(async () => {
    const position = await getCurrentLocation();
    if (!mounted.current) return false;
    if (!position) {
      showAlert(t("app.error"), t("profile_extra.locationError"));
      return false;
    }
    setDraft((current) => ({ ...current, location: position }));
    showAlert(t("app.success"), t("profile.locationEnabled"));
    return true;
  }, [t]);

  return { draft, looking, handleChange, handlePincodeChange, handleEnableLocation };
}
