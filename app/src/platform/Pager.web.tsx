import { useImperativeHandle, useRef, useState } from "react";
import { ScrollView, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from "react-native";
import type { PagerProps } from "./pagerTypes";

export type { PagerHandle, PagerProps } from "./pagerTypes";

/** Pages the person swipes (or scrolls) between, one at a time: a horizontally paging scroll view. */
export function Pager({ children, onPageSelected, style, ref }: PagerProps) {
  const scroll = useRef<ScrollView>(null);
  const [width, setWidth] = useState(0);
  const page = useRef(0);

  useImperativeHandle(ref, () => ({ setPage: (index: number) => scroll.current?.scrollTo({ x: index * width, animated: true }) }), [width]);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const index = Math.round(event.nativeEvent.contentOffset.x / width);
    if (index !== page.current && index >= 0 && index < children.length) {
      page.current = index;
      onPageSelected(index);
    }
  };

  return (
    <View style={style} onLayout={onLayout}>
      <ScrollView
        ref={scroll}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        testID="pager"
        style={{ flex: 1 }}
      >
        {children.map((child, index) => (
          <View key={index} style={{ width, height: "100%" }}>
            {child}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}
