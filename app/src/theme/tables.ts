/** The two tables of theme variables. A variable's name starts with "$". */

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
  $lightGrey: string;
  $lighterGrey: string;
  $primaryColor: string;
  $facebookColor: string;
  $googleColor: string;
  $twitterColor: string;
  $primaryTextColor: string;
  $secondaryTextColor: string;
  $iconTint: string;
  $windowBackground: string;
  $accentedBackground: string;
  $screenTitleMargin: number;
  $profileImagePlaceholder: string;
  $imageBackground: string;
  $cameraButtonBackground: string;
  $progressBarBackground: string;
  $secondaryButtonBackground: string;
  $radio: string;
  $activityDetailsHeaderBackground: readonly [string, string, string];
  $divider: string;
  $calendar: CalendarColours;
}

export type ThemeVariable = keyof ThemeTable;

export const lightTable: ThemeTable = {
  $theme: "light",
  $white: "#fff",
  $black: "#000",
  $lightGrey: "#E8E8E8",
  $lighterGrey: "#F8F8F8",
  $primaryColor: "#FF5221",
  $facebookColor: "#1A58D0",
  $googleColor: "#FC4848",
  $twitterColor: "#40A3FF",
  $primaryTextColor: "rgba(0, 0, 0, .87)",
  $secondaryTextColor: "rgba(0, 0, 0, 0.52)",
  $iconTint: "black",
  $windowBackground: "#fafafa",
  $accentedBackground: "#fff",
  $screenTitleMargin: 24,
  $profileImagePlaceholder: "#E5E5E5",
  $imageBackground: "#ccc",
  $cameraButtonBackground: "#fff",
  $progressBarBackground: "#E8E8E8",
  $secondaryButtonBackground: "#E8E8E8",
  $radio: "#555",
  $activityDetailsHeaderBackground: ["#ffffff", "rgba(255, 255, 255, 0.7)", "rgba(255, 255, 255, 0.0)"],
  $divider: "rgba(0, 0, 0, 0.12)",
  $calendar: {
    dotColor: "#FF5221",
    arrowColor: "#FF5221",
    selectedDayTextColor: "#FF5221",
    todayTextColor: "#FF5221",
  },
};

export const darkTable: ThemeTable = {
  $theme: "dark",
  $white: "#fff",
  $black: "#000",
  $lightGrey: "#E8E8E8",
  $lighterGrey: "#F8F8F8",
  $primaryColor: "#FF5221",
  $facebookColor: "#1A58D0",
  $googleColor: "#FC4848",
  $twitterColor: "#40A3FF",
  $primaryTextColor: "#fff",
  $secondaryTextColor: "rgba(255, 255, 255, 0.80)",
  $iconTint: "white",
  $windowBackground: "#000",
  $accentedBackground: "rgb(26,26,28)",
  $screenTitleMargin: 24,
  $profileImagePlaceholder: "#E5E5E5",
  $imageBackground: "#ccc",
  $cameraButtonBackground: "#fff",
  $progressBarBackground: "rgb(26,26,28)",
  $secondaryButtonBackground: "rgb(56,56,56)",
  $radio: "#ccc",
  $activityDetailsHeaderBackground: ["#000", "rgba(0, 0, 0, 0.7)", "rgba(0, 0, 0, 0.0)"],
  $divider: "rgba(255, 255, 255, 0.12)",
  $calendar: {
    backgroundColor: "rgb(26,26,28)",
    calendarBackground: "rgb(26,26,28)",
    textSectionTitleColor: "white",
    dayTextColor: "white",
    monthTextColor: "white",
    textDisabledColor: "rgba(255, 255, 255, 0.52)",
    dotColor: "#FF5221",
    arrowColor: "#FF5221",
    selectedDayTextColor: "#FF5221",
    todayTextColor: "#FF5221",
  },
};
