import { useImperativeHandle, useLayoutEffect, useRef, useState } from "react";
import { ScrollView, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from "react-native";
import type { PagerProps } from "./pagerTypes";
import { usePagerDrag } from "./usePagerDrag.web";
import { usePagerKeys } from "./usePagerKeys.web";

export type { PagerHandle, PagerProps } from "./pagerTypes";

/** The pager takes the focus from a drag without the ring that keyboard focus shows. */
const QUIET_FOCUS: FocusOptions & { focusVisible: boolean } = { preventScroll: true, focusVisible: false };

/** The page element behind a view or scroll view on the web. */
function elementOf(value: unknown): HTMLElement | null {
  return value instanceof HTMLElement ? value : null;
}

/**
 * Pages the person swipes (or scrolls) between, one at a time: a horizontally paging scroll
 * view, which the left and right arrow keys and a mouse drag also move.
 */
export function Pager({ children, onPageSelected, style, label, ref }: PagerProps) {
  const scroll = useRef<ScrollView>(null);
  const rootView = useRef<View>(null);
  const root = useRef<HTMLElement | null>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const [width, setWidth] = useState(0);
  const page = useRef(0);

  const goTo = (index: number) => {
    const clamped = Math.max(0, Math.min(children.length - 1, index));
    scroll.current?.scrollTo({ x: clamped * width, animated: true });
  };
  useImperativeHandle(ref, () => ({ setPage: goTo }), [width, children.length]);

  useLayoutEffect(() => {
    root.current = elementOf(rootView.current);
    scroller.current = elementOf(scroll.current?.getScrollableNode());
  }, []);
  usePagerKeys(root, (by) => goTo(page.current + by));
  usePagerDrag(scroller, {
    page: () => page.current,
    width: () => width,
    goTo,
    onGrab: () => root.current?.focus(QUIET_FOCUS),
  });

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
    <View ref={rootView} style={style} onLayout={onLayout} tabIndex={0} role="region" aria-label={label} aria-roledescription="carousel">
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
