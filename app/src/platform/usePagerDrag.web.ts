import { useEffect, useRef, type RefObject } from "react";

/** How far a drag must go, as a share of the page width, to move to the next page. */
const TURN_SHARE = 0.15;
/** The longest a settling scroll is waited for before snapping to pages again. */
const SETTLE_MS = 800;

export interface PagerDragOptions {
  /** The page on show when the drag starts. */
  page: () => number;
  width: () => number;
  /** Scrolls to the page at `index`, animated. */
  goTo: (index: number) => void;
  /** Called when a drag starts, so that the pager can take the keyboard's focus. */
  onGrab?: () => void;
}

/**
 * Lets a mouse drag the pages of `scroller` as a finger swipes them: the pages follow the
 * pointer, and on release the pager settles on the next or previous page once the drag went
 * far enough, or back on the page it started from.
 */
export function usePagerDrag(scroller: RefObject<HTMLElement | null>, options: PagerDragOptions): void {
  const latest = useRef(options);
  latest.current = options;

  useEffect(() => {
    const node = scroller.current;
    if (!node) return;
    let drag: { pointerId: number; startX: number; startScroll: number; startPage: number } | undefined;
    let settle: ReturnType<typeof setTimeout> | undefined;

    const snapAgain = () => {
      if (settle !== undefined) clearTimeout(settle);
      settle = undefined;
      node.removeEventListener("scrollend", snapAgain);
      node.style.scrollSnapType = "";
    };
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType !== "mouse" || event.button !== 0) return;
      // No text selection or picture dragging while the pages are dragged.
      event.preventDefault();
      snapAgain();
      node.style.scrollSnapType = "none";
      node.setPointerCapture(event.pointerId);
      drag = { pointerId: event.pointerId, startX: event.clientX, startScroll: node.scrollLeft, startPage: latest.current.page() };
      latest.current.onGrab?.();
    };
    const onPointerMove = (event: PointerEvent) => {
      if (drag?.pointerId !== event.pointerId) return;
      node.scrollLeft = drag.startScroll - (event.clientX - drag.startX);
    };
    const onPointerUp = (event: PointerEvent) => {
      if (drag?.pointerId !== event.pointerId) return;
      const moved = event.clientX - drag.startX;
      const turn = latest.current.width() * TURN_SHARE;
      const target = moved <= -turn ? drag.startPage + 1 : moved >= turn ? drag.startPage - 1 : drag.startPage;
      drag = undefined;
      if (node.hasPointerCapture(event.pointerId)) node.releasePointerCapture(event.pointerId);
      // Snapping stays off until the settling scroll ends, or it would fight the animation.
      node.addEventListener("scrollend", snapAgain);
      settle = setTimeout(snapAgain, SETTLE_MS);
      latest.current.goTo(target);
    };

    node.addEventListener("pointerdown", onPointerDown);
    node.addEventListener("pointermove", onPointerMove);
    node.addEventListener("pointerup", onPointerUp);
    node.addEventListener("pointercancel", onPointerUp);
    return () => {
      snapAgain();
      node.removeEventListener("pointerdown", onPointerDown);
      node.removeEventListener("pointermove", onPointerMove);
      node.removeEventListener("pointerup", onPointerUp);
      node.removeEventListener("pointercancel", onPointerUp);
    };
  }, [scroller]);
}
