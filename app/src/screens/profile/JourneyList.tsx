/*
 * Shows the user's passports as pressable rows under a title with an add button. The loaded
 * passports go through journeyRows, which decides which appear and in what order, and each
 * resulting record is drawn by JourneyRow with texts and progress from the journeyLines helpers.
 * Rows don't navigate themselves; they hand their passport id back to the list.
 */
import { Image, Pressable, Text, View } from "react-native";
import { useNavigator } from "../../root/navigation";
import { ProgressBar } from "../../controls";
import { useUserPassports } from "../../data/useUserPassports";
import { createStyles, fontSize, radius, space } from "../../theme";
import { journeyProgress, journeyRows, progressLine, startedLine, type JourneyRowRecord } from "./journeyLines";

/**
 * Serves as both width and height, so the thumbnail is square and keeps its space while the image
 * loads.
 */
const THUMBNAIL = 64;

const useStyles = createStyles({
  titleRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", paddingVertical: space.s },
  title: { fontSize: fontSize.xl, fontWeight: "bold", color: "$primaryTextColor" },
  addButton: {
    borderWidth: 1,
    borderColor: "$primaryColor",
    borderRadius: radius.s,
    paddingHorizontal: space.xs,
    paddingVertical: space.xxs,
  },
  // Brand orange on the window: large bold text, AA for large text (3:1).
  addText: { fontSize: fontSize.largeBold, fontWeight: "bold", color: "$primaryColor" },
  row: { flexDirection: "row", alignItems: "center", paddingVertical: space.xs },
  thumbnail: { width: THUMBNAIL, height: THUMBNAIL, borderRadius: radius.s, backgroundColor: "$secondaryButtonBackground" },
  name: { fontSize: fontSize.m, fontWeight: "bold", color: "$primaryTextColor", flexShrink: 1 },
  details: { flex: 1, marginLeft: space.s, gap: space.xxs },
  line: { fontSize: fontSize.s, color: "$secondaryTextColor" },
});

/** The user's journeys with their progress, newest first; a row opens its passport's Home as the only screen. */
export function JourneyList() {
  const styles = useStyles();
  // The two ways out differ: adding a journey pushes a route, so Back returns here, while opening
  // a row resets the stack and leaves nothing to go back to.
  const navigator = useNavigator();
  const { passports } = useUserPassports();
  // Until the passports have loaded the list is treated as empty, so the title and the add button
  // show without rows.
  const rows = journeyRows(passports ?? []);

  return (
    <View>
      <View style={styles.titleRow}>
        <Text style={styles.title} accessibilityRole="header">
          Journeys
        </Text>
        <Pressable
          style={styles.addButton}
          onPress={() => navigator.push("CreateOrJoinJourney", { slim: true })}
          accessibilityRole="button"
          accessibilityLabel="Add Journey"
          hitSlop={8}
        >
          <Text style={styles.addText}>Add Journey</Text>
        </Pressable>
      </View>
      {rows.map((passport) => (
        <JourneyRow key={passport.id} styles={styles} passport={passport} onOpen={(passportId) => navigator.reset("Home", { passportId })} />
      ))}
    </View>
  );
}

interface JourneyRowProps {
  /**
   * The list passes its styles down, so the rows don't each call the style hook.
   */
  styles: ReturnType<typeof useStyles>;
  passport: JourneyRowRecord;
  /**
   * Called with an empty string if the record has no id.
   */
  onOpen: (passportId: string) => void;
}

/**
 * Text and bar come from the same passport but treat the count differently. With 5 of 12
 * activities the line reads "5 activities completed of 12" and the bar fills to 42%; with 13 of 12
 * the line still says 13 while the bar stops at 100%.
 */
function JourneyRow({ styles, passport, onOpen }: JourneyRowProps) {
  const progress = progressLine(passport);
  const started = startedLine(passport);
  // Without a thumbnail the image gets no source and its background colour fills the square. A
  // journey without a name is titled "Journey".
  return (
    <Pressable
      style={styles.row}
      onPress={() => onOpen(passport.id ?? "")}
      accessibilityRole="button"
      testID={`journey-row-${passport.id ?? ""}`}
    >
      <Image source={passport.thumbnail ? { uri: passport.thumbnail } : undefined} style={styles.thumbnail} resizeMode="cover" />
      <View style={styles.details}>
        <Text style={styles.name}>{passport.journey.name ?? "Journey"}</Text>
        <ProgressBar progress={journeyProgress(passport)} />
        <Text style={styles.line}>{progress}</Text>
        <Text style={styles.line}>{started}</Text>
      </View>
    </Pressable>
  );
}
