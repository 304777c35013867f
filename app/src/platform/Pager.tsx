/*
 * Wraps the native pager view: swipes report the new page's index through `onPageSelected`, and
 * the parent moves pages through the `setPage` handle.
 */
import { useImperativeHandle, useRef } from "react";
import { View } from "react-native";
import PagerView from "react-native-pager-view";
import type { PagerProps } from "./pagerTypes";

export type { PagerHandle, PagerProps } from "./pagerTypes";

/** Pages the person swipes between, one at a time. */
export function Pager({ children, onPageSelected, style, label, ref }: PagerProps) {
  const pager = useRef<PagerView>(null);
  // The handle reads `pager.current` at each call, so it can be built once; with no pager mounted
  // the call does nothing.
  useImperativeHandle(ref, () => ({ setPage: (index: number) => pager.current?.setPage(index) }), []);
  // `collapsable={false}` stops Android from flattening away the wrapper views, which the pager
  // needs as its pages.
  return (
    <PagerView ref={pager} style={style} accessibilityLabel={label} initialPage={0} onPageSelected={(event) => onPageSelected(event.nativeEvent.position)}>
      {children.map((child, index) => (
        <View key={index} style={{ flex: 1 }} collapsable={false}>
          {child}
        </View>
      ))}
    </PagerView>
  );
}
