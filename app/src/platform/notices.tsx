/*
 * Keeps a single transient notice in module state and draws it. `showNotice` works outside React:
 * it stores the notice, passes it to the listeners and starts a timer that later publishes null.
 * `NoticeHost` registers its state setter as a listener while mounted, so each publish redraws it.
 */
import { useEffect, useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { fixedEntries } from "../theme";
import { useSafeAreaInsets } from "./safeArea";

/** Short transient notices at the bottom of the screen ("Failed loading activities"). */
export interface Notice {
  id: number;
  message: string;
}

export const NOTICE_DURATION_MS = 3_000;

type Listener = (notice: Notice | null) => void;

let nextId = 1;
let current: Notice | null = null;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<Listener>();

function publish(notice: Notice | null): void {
  current = notice;
  // Loops over a copy, so a listener added or removed during the calls does not change this round.
  for (const listener of [...listeners]) listener(notice);
}

/** Shows `message` for a few seconds; a newer notice replaces the one shown. */
export function showNotice(message: string, durationMs: number = NOTICE_DURATION_MS): void {
  // Without this, the older timer would hide the newer notice early: with 3,000 ms each, one shown
  // at 2,000 would go at 3,000 instead of 5,000.
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  publish({ id: nextId++, message });
  hideTimer = setTimeout(() => {
    hideTimer = undefined;
    publish(null);
  }, durationMs);
}

export function currentNotice(): Notice | null {
  return current;
}

/** Draws the notice shown now; the root container places it once above everything. */
export function NoticeHost() {
  // Starting from the module's value lets a host that mounts while a notice is up draw it at once.
  const [notice, setNotice] = useState<Notice | null>(current);
  const insets = useSafeAreaInsets();
  useEffect(() => {
    listeners.add(setNotice);
    return () => {
      listeners.delete(setNotice);
    };
  }, []);
  if (!notice) return null;
  return (
    <View pointerEvents="none" style={[styles.layer, { bottom: insets.bottom + 24 }]}>
      <View style={styles.notice} accessibilityRole="alert" accessibilityLiveRegion="polite">
        <Text style={styles.text}>{notice.message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: "absolute", left: 16, right: 16, alignItems: "center" },
  notice: { backgroundColor: fixedEntries.$noticeBackground, borderRadius: 20, paddingHorizontal: 16, paddingVertical: 10 },
  text: { color: fixedEntries.$white, fontSize: 14, textAlign: "center" },
});
