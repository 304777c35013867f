import { useFocusEffect } from "@react-navigation/native";
import { useCallback } from "react";
import { setNoticeClearance } from "../platform/notices";

/** While the calling screen is shown, notices keep `points` above the bottom edge, clear of its main button. */
export function useNoticeClearance(points: number): void {
  useFocusEffect(
    useCallback(() => {
      setNoticeClearance(points);
      return () => setNoticeClearance(0);
    }, [points]),
  );
}
