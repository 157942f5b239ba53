import type { ReactNode } from "react";

/** A browser moves its page above its keyboard by itself. */
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
