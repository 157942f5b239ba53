import type { ReactNode } from "react";

import { PushRegistration } from "./PushRegistration";
import { QueryProvider } from "./QueryProvider";

/** On a phone every screen is in the one bundle: the query layer wraps them all from the root. */
export function QueryRoot({ children }: { children: ReactNode }) {
  return (
    <QueryProvider>
      <PushRegistration />
      {children}
    </QueryProvider>
  );
}
