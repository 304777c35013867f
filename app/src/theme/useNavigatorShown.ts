import { useEffect, useState } from "react";
import { onBuild } from "./applied";

export const REBUILD_DELAY_MS = 100;

/** False from a `build` event until 100 ms after the last one; the root container hides the navigator meanwhile. */
export function useNavigatorShown(): boolean {
  const [shown, setShown] = useState(true);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const unsubscribe = onBuild(() => {
      if (timer !== undefined) clearTimeout(timer);
      setShown(false);
      timer = setTimeout(() => {
        timer = undefined;
        setShown(true);
      }, REBUILD_DELAY_MS);
    });
    return () => {
      unsubscribe();
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  return shown;
}
