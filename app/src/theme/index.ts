export { appliedTable, applyTheme, onBuild, themeValue } from "./applied";
export { createStyles, resolveStyles, type AnyStyle, type ThemedStyle } from "./styles";
export {
  brandColours,
  darkTable,
  fixedEntries,
  lightTable,
  type ThemeTable,
  type ThemeVariable,
  type ThemeVariableOf,
} from "./tables";
export { circle, fontSize, letterSpacing, lineHeight, radius, space } from "./scales";
export { shadow } from "./shadow";
export { useTheme, type ColourScheme } from "./useTheme";
export { useNavigatorShown, REBUILD_DELAY_MS } from "./useNavigatorShown";
