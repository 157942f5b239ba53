/*
 * Checks the palette switch that styles and listeners depend on: a sheet is built once per palette
 * and rebuilt after a switch, and listeners hear only actual changes. The palette is shared module
 * state, so it is set back after each test.
 */
import { COLORS } from "../constants";
import { paletteStyles, paletteVersion, setMoreContrast, subscribePalette } from "../palette";

afterEach(() => setMoreContrast(false));

describe("paletteStyles", () => {
  // Made once for the whole group. The colour is read inside the function, which is why a switch
  // can change it.
  const styles = paletteStyles(() => ({ label: { color: COLORS.secondary, fontSize: 12 }, plain: { flex: 1 } }));

  it("keeps one sheet while the palette stands, and makes it again from the new palette after a switch", () => {
    const first = styles.label;
    expect(first).toEqual({ color: "#C8956C", fontSize: 12 });
    // The same object on each read, so a list's rows see unchanged styles.
    expect(styles.label).toBe(first);

    setMoreContrast(true);
    expect(styles.label).toEqual({ color: "#8A5A30", fontSize: 12 });
    expect(styles.label).toBe(styles.label);
    setMoreContrast(false);
    expect(styles.label.color).toBe("#C8956C");
  });

  it("lists and spreads its styles as a sheet does", () => {
    expect(Object.keys(styles)).toEqual(["label", "plain"]);
    expect({ ...styles }.plain).toEqual({ flex: 1 });
    expect("label" in styles).toBe(true);
  });
});

it("tells its listeners of a switch, and only of a real one", () => {
  const heard = jest.fn();
  const stop = subscribePalette(heard);
  const start = paletteVersion();
  // The palette is already the default, so this is no switch and nobody is told.
  setMoreContrast(false);
  expect(heard).not.toHaveBeenCalled();
  setMoreContrast(true);
  expect(heard).toHaveBeenCalledTimes(1);
  expect(paletteVersion()).toBe(start + 1);
  stop();
  // This is a real switch back, but the listener has stopped, so its count stays at 1.
  setMoreContrast(false);
  expect(heard).toHaveBeenCalledTimes(1);
});
