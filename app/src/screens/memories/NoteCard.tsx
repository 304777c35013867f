import { Text, View } from "react-native";
import type { ActivityNote } from "../../data/useActivityNotes";
import { createStyles, fontSize, radius, shadow, space } from "../../theme";
import { formatLongDate } from "../journey/homeLines";
import { isWaiting } from "../../offline/waiting";
import { WaitingMark } from "../../offline/WaitingMark";

const useStyles = createStyles({
  card: {
    marginHorizontal: space.m,
    marginTop: space.s,
    padding: space.s,
    borderRadius: radius.m,
    backgroundColor: "$accentedBackground",
  },
  text: { fontSize: fontSize.m, color: "$primaryTextColor" },
  date: { marginTop: space.xs, fontSize: fontSize.s, color: "$secondaryTextColor", textAlign: "right" },
});

/** One note: its text and, under it on the right, the day it was written. */
export function NoteCard({ note }: { note: ActivityNote }) {
  const styles = useStyles();
  return (
    <View style={[styles.card, shadow]} testID="note-card">
      <Text style={styles.text}>{note.note ?? ""}</Text>
      {note.createdAt ? <Text style={styles.date}>{formatLongDate(note.createdAt)}</Text> : null}
      <WaitingMark shown={isWaiting(note)} />
    </View>
  );
}
