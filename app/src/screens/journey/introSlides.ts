import type { ImageSourcePropType } from "react-native";
import type { ThemeVariableOf } from "../../theme";

export interface IntroSlide {
  key: "explore" | "schedule" | "upload" | "reflect" | "commitment";
  title: string;
  /** The theme colour of its dot and the button while it shows. */
  colour: ThemeVariableOf<string>;
  /**
   * The colour of its title: the slide's colour, but for the two slide colours that read at
   * under 3:1 on the light window, whose titles take the text colour there (their colour is
   * their dot's and their button's).
   */
  titleColour: ThemeVariableOf<string>;
  /** The colour of the button's label: white, but dark on the two slide colours white reads at under 3:1 on. */
  labelColour: ThemeVariableOf<string>;
  picture?: ImageSourcePropType;
}

/** The five intro slides, in order; their texts come from the journey's `introText`. */
export const INTRO_SLIDES: IntroSlide[] = [
  { key: "explore", title: "Explore", colour: "$exploreSlideColor", titleColour: "$exploreSlideColor", labelColour: "$white", picture: require("../../assets/images/explore.png") },
  { key: "schedule", title: "Schedule", colour: "$scheduleSlideColor", titleColour: "$scheduleSlideTitleColor", labelColour: "$black", picture: require("../../assets/images/schedule.png") },
  { key: "upload", title: "Upload", colour: "$uploadSlideColor", titleColour: "$uploadSlideTitleColor", labelColour: "$black", picture: require("../../assets/images/upload.png") },
  { key: "reflect", title: "Reflect", colour: "$reflectSlideColor", titleColour: "$reflectSlideColor", labelColour: "$white", picture: require("../../assets/images/reflect.png") },
  { key: "commitment", title: "Commitment", colour: "$primaryColor", titleColour: "$primaryColor", labelColour: "$white" },
];
