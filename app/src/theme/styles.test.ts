import { renderHook } from "@testing-library/react-native";
import { createStyles, resolveStyles } from "./styles";
import { darkTable, lightTable, type ThemeTable } from "./tables";

/**
 * `$fieldBackground` covers the two-step case: it first takes the table's
 * `$secondaryButtonBackground`, and `field` then reads that value as a local.
 */
function resolveSample(table: ThemeTable) {
  return resolveStyles(
    {
      $fieldBackground: "$secondaryButtonBackground",
      $fieldFontSize: 14,
      field: { backgroundColor: "$fieldBackground", fontSize: "$fieldFontSize", color: "$primaryTextColor", margin: 3 },
      title: { marginBottom: "$screenTitleMargin", fontWeight: "bold" },
    },
    table,
  );
}

describe("resolveStyles", () => {
  it.each([
    ["light", lightTable],
    ["dark", darkTable],
  ])("reads theme variables, and the sheet's own variables, from the %s table; leaves plain values alone", (_name, table) => {
    const styles = resolveSample(table);
    expect(styles.field).toEqual({
      backgroundColor: table.$secondaryButtonBackground,
      fontSize: 14,
      color: table.$primaryTextColor,
      margin: 3,
    });
    expect(styles.title).toEqual({ marginBottom: table.$screenTitleMargin, fontWeight: "bold" });
    // The sheet's own variables are not styles.
    expect(Object.keys(styles)).toEqual(["field", "title"]);
  });

  it("refuses unknown names and names of the wrong kind at compile time; an unknown name that slips through resolves to nothing, with a warning", () => {
    const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
    const styles = resolveStyles(
      {
        $size: 14,
        // @ts-expect-error "$lightGray" is not a theme variable
        $background: "$lightGray",
        // @ts-expect-error "$sizes" is not one of the sheet's own variables
        misspelledLocal: { fontSize: "$sizes" },
        // @ts-expect-error "$primaryColor" holds a colour, not a size
        wrongKind: { fontSize: "$primaryColor" },
        // @ts-expect-error "$size" holds a size, not a colour
        wrongLocalKind: { color: "$size" },
      },
      lightTable,
    );
    expect(styles.misspelledLocal.fontSize).toBeUndefined();

    const useStyles = createStyles({
      // @ts-expect-error "$primaryColour" is not a theme variable
      title: { color: "$primaryColour", fontSize: 32 },
    });
    // `createStyles` resolves nothing until the hook first runs, so the third warning comes from
    // this render.
    const { result } = renderHook(() => useStyles());
    expect(result.current.title).toEqual({ color: undefined, fontSize: 32 });

    // `$lightGray` precedes `$sizes` because the sheet's own variables are resolved before its
    // styles. The two wrong-kind names add no warning: they exist, and only the types check kinds.
    expect(warn.mock.calls.map(([message]) => message)).toEqual([
      "[theme] unknown theme variable $lightGray",
      "[theme] unknown theme variable $sizes",
      "[theme] unknown theme variable $primaryColour",
    ]);
    warn.mockRestore();
  });
});
