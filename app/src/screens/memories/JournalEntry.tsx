import { useRef, useState } from "react";
import { Image, Pressable, ScrollView, View } from "react-native";
import { useRouteParams } from "../../root/navigation";
import { useFailureNotice } from "../../root/useFailureNotice";
import { NOTE_WRITE } from "../../data/useSaveNote";
import { useWriteFailureNotice } from "../../offline/writeFailures";
import { Input, onEnter } from "../../controls";
import { useConfirmLeave } from "../../root/useConfirmLeave";
import { useActivityNotes } from "../../data/useActivityNotes";
import { useCurrentUser } from "../../data/useCurrentUser";
import { useSaveNote } from "../../data/useSaveNote";
import { useKeyboardOpen } from "../../platform/keyboard";
import { useSafeAreaInsets } from "../../platform/safeArea";
import { createStyles, space } from "../../theme";
import { NoteCard } from "./NoteCard";
import { notesTopToBottom } from "./notesOrder";

const SAVING_OPACITY = 0.32;
/**
 * The pressable square is larger than the 24-point icon centred in it, which makes it easier to
 * hit.
 */
const SEND_SIZE = 40;
const SEND_ICON = 24;

const saveFailureMessage = () => "Error saving note";

const useStyles = createStyles({
  screen: { flex: 1, backgroundColor: "$windowBackground" },
  notes: { flex: 1 },
  // Short threads sit at the bottom, right above the entry bar.
  notesContent: { flexGrow: 1, justifyContent: "flex-end", paddingBottom: space.s },
  bar: { flexDirection: "row", alignItems: "center", paddingTop: space.xs, backgroundColor: "$windowBackground" },
  field: { flex: 1 },
  send: { width: SEND_SIZE, height: SEND_SIZE, marginLeft: space.xs, alignItems: "center", justifyContent: "center" },
  saving: { opacity: SAVING_OPACITY },
  sendIcon: { width: SEND_ICON, height: SEND_ICON, tintColor: "$primaryColor" },
});

const UNSAVED_NOTE = { title: "Discard note?", message: "The note you are typing is not saved yet." } as const;

/** The user's own notes on one activity, as a thread, with an entry bar for a new one. */
export function JournalEntry() {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const keyboardOpen = useKeyboardOpen();
  const { passportId, activityId } = useRouteParams("JournalEntry");
  const user = useCurrentUser();
  const userId = user?.uid ?? "";
  const { notes } = useActivityNotes(passportId, activityId, userId);
  const [text, setText] = useState("");
  const [save, { loading, error }] = useSaveNote();
  useFailureNotice(error, saveFailureMessage);
  useWriteFailureNotice(NOTE_WRITE, saveFailureMessage());
  const scroller = useRef<ScrollView>(null);
  useConfirmLeave(text.trim() !== "", UNSAVED_NOTE);

  // Set at once on a press, so a second press before the next redraw is ignored too.
  const saving = useRef(false);
  const onSend = () => {
    if (saving.current) return;
    saving.current = true;
    save({
      variables: { userId, passportId, activityId, note: text },
      onCompleted: () => {
        saving.current = false;
        setText("");
      },
      onError: () => {
        saving.current = false;
      },
    });
  };

  // The bar keeps clear of the left, right and bottom edges; on the open keyboard it drops the bottom one.
  const edges = {
    paddingLeft: insets.left + space.s,
    paddingRight: insets.right + space.s,
    paddingBottom: (keyboardOpen ? 0 : insets.bottom) + space.xs,
  };

  return (
    <View style={styles.screen}>
      <ScrollView
        ref={scroller}
        testID="journal-notes"
        style={styles.notes}
        contentContainerStyle={styles.notesContent}
        keyboardShouldPersistTaps="handled"
        onContentSizeChange={() => scroller.current?.scrollToEnd({ animated: false })}
      >
        {notesTopToBottom(notes).map((note, index) => (
          <NoteCard key={note.id ?? String(index)} note={note} />
        ))}
      </ScrollView>
      <View testID="journal-entry-bar" style={[styles.bar, edges]}>
        <Input
          style={styles.field}
          value={text}
          onChangeText={setText}
          placeholder="Add Personal Note"
          accessibilityLabel="Add Personal Note"
          onSubmitEditing={onEnter(onSend, loading)}
        />
        <Pressable
          testID="journal-send"
          accessibilityRole="button"
          accessibilityLabel="Save note"
          accessibilityState={{ disabled: loading, busy: loading }}
          disabled={loading}
          onPress={onSend}
          style={[styles.send, loading ? styles.saving : null]}
        >
          <Image source={require("../../assets/icons/upload.png")} style={styles.sendIcon} resizeMode="contain" />
        </Pressable>
      </View>
    </View>
  );
}
