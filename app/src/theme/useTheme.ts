import { useEffect } from "react";
import { useColorScheme } from "react-native";
import { applyTheme } from "./applied";
import { darkTable, lightTable } from "./tables";

export type ColourScheme = "light" | "dark" | null;

/** The phone's colour scheme; keeps the applied table in step with it (dark for "dark", light otherwise). */
export function useTheme(): ColourScheme {
  const reported = useColorScheme();
  const scheme: ColourScheme = reported === "dark" || reported === "light" ? reported : null;
  useEffect(() => {
    applyTheme(scheme === "dark" ? darkTable : lightTable);
  }, [scheme]);
  return scheme;
}
