export { appliedTable, applyTheme, onBuild, themeValue } from "./applied";
export { createStyles, resolveStyles, type AnyStyle, type ThemedStyle } from "./styles";
export { darkTable, lightTable, type ThemeTable, type ThemeVariable } from "./tables";
export { shadow } from "./shadow";
export { useTheme, type ColourScheme } from "./useTheme";
export { useNavigatorShown, REBUILD_DELAY_MS } from "./useNavigatorShown";
