import type { ReactNode, Ref } from "react";
import type { StyleProp, ViewStyle } from "react-native";

export interface PagerHandle {
  /** Moves to the page at `index`, animated. */
  setPage(index: number): void;
}

export interface PagerProps {
  /** One child per page. */
  children: ReactNode[];
  /** Called with the page's index as soon as another page is on show. */
  onPageSelected: (index: number) => void;
  style?: StyleProp<ViewStyle>;
  /** What a screen reader calls the pages as a whole. */
  label?: string;
  ref?: Ref<PagerHandle>;
}
