import { useState } from "react";
import { Text, View } from "react-native";
import { Button, Toggle } from "../../controls";
import { useMemoryBook } from "../../data/useMemoryBook";
import { showNotice } from "../../platform/notices";
import { createStyles, fontSize, space } from "../../theme";

export const MEMORY_BOOK_FAILED = "Could not make the memory book";

const useStyles = createStyles({
  box: { marginHorizontal: space.s, marginBottom: space.m },
  row: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", paddingVertical: space.xs },
  label: { fontSize: fontSize.s, color: "$primaryTextColor" },
});

/**
 * "Memory Book": has the server make a PDF of the journey so far, saved on the web and handed to
 * the share sheet on phones; "Include my notes" (off at first) adds the user's own notes.
 */
export function MemoryBookOption({ passportId }: { passportId: string }) {
  const styles = useStyles();
  const [withNotes, setWithNotes] = useState(false);
  const [make, { loading }] = useMemoryBook();
  return (
    <View style={styles.box}>
      <Button
        type="primary"
        text={loading ? "Making the Memory Book..." : "Memory Book"}
        testID="memory-book"
        disabled={loading || passportId === ""}
        onPress={() =>
          make({
            variables: { passportId, withNotes },
            onError: (error) => showNotice(`${MEMORY_BOOK_FAILED}: ${error.message}`),
          })
        }
      />
      <View style={styles.row}>
        <Text style={styles.label}>Include my notes</Text>
        <Toggle value={withNotes} onValueChange={setWithNotes} label="Include my notes" />
      </View>
    </View>
  );
}
