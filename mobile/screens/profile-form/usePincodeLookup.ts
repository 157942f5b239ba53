import { useCallback, useEffect, useRef, useState, type Dispatch, type SetStateAction } from "react";

import { fetchPincodeDetails } from "../../services/location";
import { digitsOnly } from "../../utils/digits";
import type { ProfileDraft } from "./profileDraft";

export interface PincodeLookupOptions {
  /** Empty district and state at once whenever the code is not six characters long. */
  clearPlaceOnOtherLength?: boolean;
  /** Called when a six-character code finds nothing (the service gave no district). */
  onNotFound?: () => void;
}

/**
 * The PIN code input's change handler. It stores the digits and, on the sixth
 * character, looks the code up and fills district and state. A reply only
 * counts while its code is still the one in the input, so a slow answer for a
 * code already changed cannot put a wrong district beside the new code.
 * `looking` is on while the code in the input is being looked up.
 */
export function usePincodeLookup(
  setDraft: Dispatch<SetStateAction<ProfileDraft>>,
  options: PincodeLookupOptions = {},
): { looking: boolean; handlePincodeChange: (text: string) => void } {
  const [looking, setLooking] = useState(false);
  const typed = useRef<string | null>(null);
  // Read at reply time, so a handler recreated by its screen is the one called.
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  // Once the form is gone no reply is current, so none raises an alert.
  useEffect(
    () => () => {
      typed.current = null;
    },
    [],
  );

  const handlePincodeChange = useCallback(
    (typedText: string) => {
      const text = digitsOnly(typedText);
      typed.current = text;
      setDraft((draft) => ({ ...draft, pincode: text }));
      if (text.length !== 6) {
        setLooking(false);
        if (latest.current.clearPlaceOnOtherLength) setDraft((draft) => ({ ...draft, district: "", state: "" }));
        return;
      }
      setLooking(true);
      void fetchPincodeDetails(text).then((details) => {
        if (typed.current !== text) return;
        if (details) setDraft((draft) => ({ ...draft, district: details.district, state: details.state }));
        else latest.current.onNotFound?.();
        setLooking(false);
      });
    },
    [setDraft],
  );

  return { looking, handlePincodeChange };
}
