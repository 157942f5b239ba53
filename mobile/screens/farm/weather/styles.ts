import { COLORS, FONTS } from "../../../ui/constants";
import { paletteStyles } from "../../../ui/palette";

/** The look shared by the weather page's sections. */
export const sectionStyles = paletteStyles(() => ({
  section: {
    backgroundColor: COLORS.card,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: COLORS.border,
    marginHorizontal: 16,
    marginTop: 16,
    padding: 16,
  },
  title: { fontSize: 16, fontFamily: FONTS.bold, color: COLORS.text, marginBottom: 12 },
  titleRow: { flexDirection: "row", alignItems: "center", gap: 8, marginBottom: 12 },
  // The current hour and today stand out from the rest.
  highlighted: { backgroundColor: COLORS.primaryTint, borderColor: COLORS.primary },
}));
