import { useEffect, useRef, type RefObject } from "react";

const STEPS: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1 };

/** Whether a key press aimed at `target` belongs to the pager, rather than to a field or another control. */
function aimsAtPager(target: EventTarget | null, pager: HTMLElement): boolean {
  if (target === document.body || target === document.documentElement) return true;
  return target instanceof Node && pager.contains(target);
}

/**
 * Moves the pager a page with the left and right arrow keys while it is on show and the focus
 * is on it or on nothing in particular.
 */
export function usePagerKeys(pager: RefObject<HTMLElement | null>, step: (by: number) => void): void {
  const latestStep = useRef(step);
  latestStep.current = step;

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const by = STEPS[event.key];
      const node = pager.current;
      if (by === undefined || !node || event.defaultPrevented) return;
      if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      // Screens lower in the stack stay in the page, hidden.
      if (node.offsetParent === null || !aimsAtPager(event.target, node)) return;
      event.preventDefault();
      latestStep.current(by);
    };
    window.addEventListener("keydown", onKeyDown);
    return () => window.removeEventListener("keydown", onKeyDown);
  }, [pager]);
}
