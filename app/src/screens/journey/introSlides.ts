import type { ImageSourcePropType } from "react-native";
import type { ThemeVariableOf } from "../../theme";

export interface IntroSlide {
  key: "explore" | "schedule" | "upload" | "reflect" | "commitment";
  title: string;
  /** The theme colour of its title, its dot and the button while it shows. */
  colour: ThemeVariableOf<string>;
  picture?: ImageSourcePropType;
}

/** The five intro slides, in order; their texts come from the journey's `introText`. */
export const INTRO_SLIDES: IntroSlide[] = [
  { key: "explore", title: "Explore", colour: "$exploreSlideColor", picture: require("../../assets/images/explore.png") },
  { key: "schedule", title: "Schedule", colour: "$scheduleSlideColor", picture: require("../../assets/images/schedule.png") },
  { key: "upload", title: "Upload", colour: "$uploadSlideColor", picture: require("../../assets/images/upload.png") },
  { key: "reflect", title: "Reflect", colour: "$reflectSlideColor", picture: require("../../assets/images/reflect.png") },
  { key: "commitment", title: "Commitment", colour: "$primaryColor" },
];
