import type { ImageSourcePropType } from "react-native";

export interface IntroSlide {
  key: "explore" | "schedule" | "upload" | "reflect" | "commitment";
  title: string;
  colour: string;
  picture?: ImageSourcePropType;
}

/** The five intro slides, in order; their texts come from the journey's `introText`. */
export const INTRO_SLIDES: IntroSlide[] = [
  { key: "explore", title: "Explore", colour: "#3A92C4", picture: require("../../assets/images/explore.png") },
  { key: "schedule", title: "Schedule", colour: "#88A499", picture: require("../../assets/images/schedule.png") },
  { key: "upload", title: "Upload", colour: "#CD94E2", picture: require("../../assets/images/upload.png") },
  { key: "reflect", title: "Reflect", colour: "#3C86E2", picture: require("../../assets/images/reflect.png") },
  { key: "commitment", title: "Commitment", colour: "#FF5221" },
];
