/** The two tables of theme variables. A variable's name starts with "$". */
import { space } from "./scales";

export interface CalendarColours {
  backgroundColor?: string;
  calendarBackground?: string;
  textSectionTitleColor?: string;
  dayTextColor?: string;
  monthTextColor?: string;
  textDisabledColor?: string;
  dotColor: string;
  arrowColor: string;
  selectedDayTextColor: string;
  todayTextColor: string;
}

export interface ThemeTable {
  $theme: "light" | "dark";
  $white: string;
  $black: string;
  $transparent: string;
  $lightGrey: string;
  $lighterGrey: string;
  $primaryColor: string;
  /** The primary button's background while it is disabled. */
  $primaryDisabledColor: string;
  $facebookColor: string;
  $googleColor: string;
  /** The "Connect with Facebook" button's background (a shade of its own, not `$facebookColor`). */
  $facebookButtonColor: string;
  /** The "Connect with Google" button's background (a shade of its own, not `$googleColor`). */
  $googleButtonColor: string;
  $twitterColor: string;
  $primaryTextColor: string;
  $secondaryTextColor: string;
  /** A text field's placeholder. */
  $placeholderTextColor: string;
  $iconTint: string;
  $windowBackground: string;
  $accentedBackground: string;
  $screenTitleMargin: number;
  $profileImagePlaceholder: string;
  $imageBackground: string;
  /** The disc a round picture shows while it has none. */
  $pictureBackground: string;
  $cameraButtonBackground: string;
  $progressBarBackground: string;
  $secondaryButtonBackground: string;
  /** A header's right-hand button while its action is not available. */
  $dimmedHeaderButtonColor: string;
  /** The box of a transient notice. */
  $noticeBackground: string;
  /** The line under a signature pad's drawing area. */
  $signatureHintColor: string;
  $exploreSlideColor: string;
  $scheduleSlideColor: string;
  $uploadSlideColor: string;
  $reflectSlideColor: string;
  $radio: string;
  $activityDetailsHeaderBackground: readonly [string, string, string];
  $divider: string;
  $calendar: CalendarColours;
  /** The text of "Sign Out" on My Profile. */
  $signOutColor: string;
  /** The label box laid over a destination's picture. */
  $activityLabelBackground: string;
  /** The layer behind a sheet, over the screen it opens on. */
  $sheetOverlay: string;
  /** A sheet's heading, on `$windowBackground`. */
  $sheetTitleColor: string;
  /**
   * The titles of the intro's "Schedule" and "Upload" slides, on `$windowBackground`: their
   * slide colours read at under 3:1 on the light window, so there they take the text colour.
   */
  $scheduleSlideTitleColor: string;
  $uploadSlideTitleColor: string;
}

export type ThemeVariable = keyof ThemeTable;

/** The variables whose value is of type `V` (`ThemeVariableOf<string>`: the colours). */
export type ThemeVariableOf<V> = { [K in ThemeVariable]: ThemeTable[K] extends V ? K : never }[ThemeVariable];

/** The brand's colours and the sign-in providers' own, the same in both schemes. */
export const brandColours = {
  $primaryColor: "#FF5221",
  $primaryDisabledColor: "#fea890",
  $facebookColor: "#1A58D0",
  $googleColor: "#FC4848",
  $facebookButtonColor: "#4267b2",
  $googleButtonColor: "#db3236",
  $twitterColor: "#40A3FF",
} as const satisfies Partial<ThemeTable>;

/** The entries that are the same in both schemes. */
export const fixedEntries = {
  ...brandColours,
  $white: "#fff",
  $black: "#000",
  $transparent: "transparent",
  $lightGrey: "#E8E8E8",
  $lighterGrey: "#F8F8F8",
  $placeholderTextColor: "#505050",
  $screenTitleMargin: space.xl,
  $profileImagePlaceholder: "#E5E5E5",
  $imageBackground: "#ccc",
  $pictureBackground: "#C4C4C4",
  $cameraButtonBackground: "#fff",
  $dimmedHeaderButtonColor: "rgba(0, 0, 0, 0.32)",
  $noticeBackground: "rgba(40, 40, 40, 0.92)",
  $signatureHintColor: "#C3C3C3",
  $exploreSlideColor: "#3A92C4",
  $scheduleSlideColor: "#88A499",
  $uploadSlideColor: "#CD94E2",
  $reflectSlideColor: "#3C86E2",
  $activityLabelBackground: "rgba(255, 255, 255, 0.85)",
  $sheetOverlay: "rgba(0, 0, 0, 0.7)",
  $signOutColor: "#C64242",
} as const satisfies Partial<ThemeTable>;

/** The calendar's marks, in the primary colour in both schemes. */
const calendarMarks = {
  dotColor: brandColours.$primaryColor,
  arrowColor: brandColours.$primaryColor,
  selectedDayTextColor: brandColours.$primaryColor,
  todayTextColor: brandColours.$primaryColor,
} as const satisfies Partial<CalendarColours>;

export const lightTable: ThemeTable = {
  ...fixedEntries,
  $theme: "light",
  $primaryTextColor: "rgba(0, 0, 0, .87)",
  $scheduleSlideTitleColor: "rgba(0, 0, 0, .87)",
  $uploadSlideTitleColor: "rgba(0, 0, 0, .87)",
  // 0.6 black: 5.3:1 on the window background, AA for normal text.
  $secondaryTextColor: "rgba(0, 0, 0, 0.6)",
  $iconTint: "black",
  $windowBackground: "#fafafa",
  $accentedBackground: "#fff",
  $progressBarBackground: "#E8E8E8",
  $secondaryButtonBackground: "#E8E8E8",
  $radio: "#555",
  $activityDetailsHeaderBackground: ["#ffffff", "rgba(255, 255, 255, 0.7)", "rgba(255, 255, 255, 0.0)"],
  $divider: "rgba(0, 0, 0, 0.12)",
  // The weekday labels and the other months' days in greys that read (5.9:1 and 4.9:1 on white).
  $calendar: { textSectionTitleColor: "#5C6670", textDisabledColor: "#707070", ...calendarMarks },
  $sheetTitleColor: "#000",
};

/** The raised surfaces of the dark scheme (cards, the calendar, the progress track). */
const DARK_SURFACE = "rgb(26,26,28)";

export const darkTable: ThemeTable = {
  ...fixedEntries,
  $theme: "dark",
  $primaryTextColor: "#fff",
  $scheduleSlideTitleColor: fixedEntries.$scheduleSlideColor,
  $uploadSlideTitleColor: fixedEntries.$uploadSlideColor,
  $secondaryTextColor: "rgba(255, 255, 255, 0.80)",
  $iconTint: "white",
  $windowBackground: "#000",
  $accentedBackground: DARK_SURFACE,
  $progressBarBackground: DARK_SURFACE,
  $secondaryButtonBackground: "rgb(56,56,56)",
  $radio: "#ccc",
  $activityDetailsHeaderBackground: ["#000", "rgba(0, 0, 0, 0.7)", "rgba(0, 0, 0, 0.0)"],
  $divider: "rgba(255, 255, 255, 0.12)",
  // The sign-out red lightened for dark surfaces (5.1:1 on the secondary button).
  $signOutColor: "#FF8A80",
  $calendar: {
    backgroundColor: DARK_SURFACE,
    calendarBackground: DARK_SURFACE,
    textSectionTitleColor: "white",
    dayTextColor: "white",
    monthTextColor: "white",
    textDisabledColor: "rgba(255, 255, 255, 0.52)",
    ...calendarMarks,
  },
  $sheetTitleColor: "#fff",
};
