/** The colours of the conversation screens beyond the role colours. */
export const CONVERSATION_COLORS = {
  message: "#3B82F6",
  success: "#10B981",
  successBackground: "#ECFDF5",
  danger: "#EF4444",
  dangerBackground: "#FEF2F2",
  unreadBackground: "#F0F9FF",
  promptDisc: "#3B82F6",
  disabled: "#B0B0B0",
  idleButton: "#E5E5E5",
} as const;

/** A colour's six hex digits with the alpha digits 15, about 8 %. */
export function faint(color: string): string {
  return `${color}15`;
}
