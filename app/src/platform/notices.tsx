import { useEffect, useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { fixedEntries } from "../theme";
import { useSafeAreaInsets } from "./safeArea";

/** Short transient notices at the bottom of the screen ("Failed loading activities"). */
export interface Notice {
  id: number;
  message: string;
  /** A second, smaller line under the message (the reason a server gave), read with it. */
  detail?: string;
}

export interface NoticeOptions {
  detail?: string;
  durationMs?: number;
}

export const NOTICE_DURATION_MS = 3_000;

type Listener = (notice: Notice | null) => void;
type ClearanceListener = (clearance: number) => void;

let nextId = 1;
let current: Notice | null = null;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<Listener>();
let clearance = 0;
const clearanceListeners = new Set<ClearanceListener>();

/**
 * How far above the bottom edge notices keep, so that they never cover the main button of the
 * screen shown; 0 when that screen has none at the bottom.
 */
export function setNoticeClearance(points: number): void {
  clearance = points;
  for (const listener of [...clearanceListeners]) listener(points);
}

function publish(notice: Notice | null): void {
  current = notice;
  // Loops over a copy, so a listener added or removed during the calls does not change this round.
  for (const listener of [...listeners]) listener(notice);
}

/** Shows `message` for a few seconds; a newer notice replaces the one shown. */
export function showNotice(message: string, options: NoticeOptions = {}): void {
  const { detail, durationMs = NOTICE_DURATION_MS } = options;
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  publish(detail ? { id: nextId++, message, detail } : { id: nextId++, message });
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
  const [notice, setNotice] = useState<Notice | null>(current);
  const [kept, setKept] = useState(clearance);
  const insets = useSafeAreaInsets();
  useEffect(() => {
    listeners.add(setNotice);
    clearanceListeners.add(setKept);
    return () => {
      listeners.delete(setNotice);
      clearanceListeners.delete(setKept);
    };
  }, []);
  if (!notice) return null;
  const label = notice.detail ? `${notice.message}. ${notice.detail}` : notice.message;
  return (
    <View pointerEvents="none" style={[styles.layer, { bottom: insets.bottom + 24 + kept }]}>
      <View style={styles.notice} accessibilityRole="alert" accessibilityLiveRegion="polite" accessibilityLabel={label}>
        <Text style={styles.text}>{notice.message}</Text>
        {notice.detail ? <Text style={styles.detail}>{notice.detail}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: "absolute", left: 16, right: 16, alignItems: "center" },
  notice: { backgroundColor: fixedEntries.$noticeBackground, borderRadius: 20, paddingHorizontal: 16, paddingVertical: 10 },
  text: { color: fixedEntries.$white, fontSize: 14, textAlign: "center" },
  detail: { color: fixedEntries.$white, fontSize: 12, textAlign: "center", marginTop: 2 },
});
