/*
 * Shows the dashboard of the passport named in the route: picture, title, start day, news, a menu
 * of two rows, and an invite button while a role is free. The passport, the user and the user's
 * profile come from data hooks and may still be missing on the first renders, so the markup copes
 * with absent values. Three more hooks run for their effects: one remembers the passport on the
 * device, one sends a member who has not signed to the pledge, and one reports a failed load. A
 * menu tap opens its route with both the passport id and the journey id.
 */
import { Image, Pressable, ScrollView, Text, View, type ImageSourcePropType } from "react-native";
import { useNavigator, useRouteParams } from "../../root/navigation";
import type { RouteName } from "../../root/routes";
import { useFailureNotice } from "../../root/useFailureNotice";
import { usePledgeGuard } from "../../root/usePledgeGuard";
import { Button } from "../../controls";
import { usePassport } from "../../data/usePassport";
import { useProfile } from "../../data/useProfile";
import { useCurrentUser } from "../../data/useCurrentUser";
import { useRememberPassport } from "../../data/useRememberPassport";
import { useSafeAreaInsets } from "../../platform/safeArea";
import { circle, createStyles, fontSize, space } from "../../theme";
import { formatLongDate, hasEmptyRole, isSingleJourney, titleLine } from "./homeLines";
import { PassportPicture } from "./PassportPicture";
import { WhatsNew } from "./WhatsNew";

/**
 * Gives the same message whatever the error was. Defined outside the component, it stays the same
 * function from render to render.
 */
const loadFailureMessage = () => "Failed loading journey's data";

/**
 * Narrows the app's routes to those the menu opens, so a mistyped route in MENU_ROWS fails to
 * compile and one set of parameters can serve them all.
 */
type MenuRoute = Extract<RouteName, "Activities" | "Calendar" | "Passport" | "Journal">;

interface MenuEntry {
  route: MenuRoute;
  /**
   * Written in normal case, as MenuButton turns it into capitals. A line break in it is kept, so
   * "Passport\nStamps" shows on two lines.
   */
  label: string;
  picture: ImageSourcePropType;
}

/**
 * A row is a tuple of exactly two entries, because the markup reads row[0] and row[1] and draws
 * one divider between them. The route of the first entry is also the React key of its row, so it
 * must differ from row to row. The paths in require have to be literals, since the bundler
 * resolves assets before the app runs.
 */
const MENU_ROWS: [MenuEntry, MenuEntry][] = [
  [
    { route: "Activities", label: "Destinations", picture: require("../../assets/images/passport.png") },
    { route: "Calendar", label: "Calendar", picture: require("../../assets/images/calendar.png") },
  ],
  [
    { route: "Passport", label: "Passport\nStamps", picture: require("../../assets/images/memories.png") },
    { route: "Journal", label: "Journal", picture: require("../../assets/images/journal.png") },
  ],
];

/** Where the scrolling content starts, below the help and account buttons laid over it. */
const CONTENT_TOP = 56;

/**
 * The header row is positioned absolutely with a zIndex, so its buttons stay in place and can be
 * pressed while the content scrolls beneath them; its top is added at render time because it
 * depends on the insets. The minimum height of the start date holds its line open while the text
 * is empty, so that the menu below does not jump.
 */
const useStyles = createStyles({
  screen: { flex: 1, backgroundColor: "$windowBackground" },
  headerRow: {
    position: "absolute",
    left: 0,
    right: 0,
    zIndex: 1,
    flexDirection: "row",
    justifyContent: "space-between",
    alignItems: "center",
    paddingHorizontal: space.m,
  },
  helpIcon: { width: 28, height: 28, tintColor: "$iconTint" },
  account: { ...circle(36), backgroundColor: "$imageBackground", overflow: "hidden" },
  accountImage: { width: 36, height: 36 },
  content: { alignItems: "center", paddingHorizontal: space.xl, paddingBottom: space.xl },
  title: { marginTop: space.s, fontSize: fontSize.l, fontWeight: "bold", color: "$primaryTextColor", textAlign: "center" },
  startLabel: { marginTop: space.xs, fontSize: fontSize.s, color: "$secondaryTextColor" },
  startDate: { fontSize: fontSize.s, color: "$primaryTextColor", minHeight: 18 },
  menu: { alignSelf: "stretch", marginTop: space.xl },
  row: { flexDirection: "row" },
  rowDivider: { height: 1, backgroundColor: "$primaryColor" },
  columnDivider: { width: 1, backgroundColor: "$primaryColor" },
  entry: { flex: 1, alignItems: "center", paddingVertical: space.m },
  entryPicture: { width: 96, height: 96 },
  entryLabel: { marginTop: space.xs, fontSize: fontSize.s, fontWeight: "bold", color: "$primaryTextColor", textAlign: "center" },
  invite: { alignSelf: "stretch", marginTop: space.xl },
});

/** The dashboard of one passport. */
export function Home() {
  const styles = useStyles();
  const navigator = useNavigator();
  const insets = useSafeAreaInsets();
  const { passportId } = useRouteParams("Home");
  const { passport, error } = usePassport(passportId);
  const user = useCurrentUser();
  // Called without a user too, with undefined as the uid, because hooks must run in the same order
  // on each render.
  const { result: profile } = useProfile(user?.uid);
  // Start-up routing comes back to the passport last shown here.
  useRememberPassport(passportId);
  usePledgeGuard(passportId);
  useFailureNotice(error, loadFailureMessage);

  // Falls back to an empty string, because the journey is missing until the passport has arrived.
  const journeyId = passport.journey?.id ?? "";
  // All three conditions must hold. With role1 filled and the other role free the button shows;
  // once both are filled it goes, and a single journey has nobody to invite. After a failed load
  // the roles are unknown, so an apparently empty one must not bring the button up.
  const showInvite = !error && hasEmptyRole(passport) && !isSingleJourney(passport);
  const avatar = profile?.avatar;

  // The header and the content both start from the same inset. With a top inset of 44 the content
  // begins at 44 + 56 = 100 and the buttons at 44 plus space.xs, so the picture clears them until
  // the user scrolls.
  return (
    <View style={styles.screen}>
      <View style={[styles.headerRow, { top: insets.top + space.xs }]}>
        <Pressable
          onPress={() => navigator.open("Guide", { passportId })}
          accessibilityRole="button"
          accessibilityLabel="Help"
          hitSlop={8}
        >
          <Image source={require("../../assets/icons/help.png")} style={styles.helpIcon} />
        </Pressable>
        <Pressable onPress={() => navigator.open("MyProfile")} accessibilityRole="button" accessibilityLabel="Account">
          <View style={styles.account}>
            {avatar ? <Image source={{ uri: avatar }} style={styles.accountImage} resizeMode="cover" /> : null}
          </View>
        </Pressable>
      </View>
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[styles.content, { paddingTop: insets.top + CONTENT_TOP }]}
      >
        <PassportPicture image={passport.thumbnail} passportId={passportId} />
        <Text style={styles.title} testID="home-title" accessibilityRole="header">
          {titleLine(passport)}
        </Text>
        <Text style={styles.startLabel}>Journey Start Day:</Text>
        <Text style={styles.startDate} testID="home-start-date">
          {formatLongDate(passport.createdAt)}
        </Text>
        <WhatsNew uid={user?.uid} passportId={passportId} passport={passport} />
        <View style={styles.menu}>
          {MENU_ROWS.map((row, index) => (
            <View key={row[0].route}>
              {index > 0 ? <View style={styles.rowDivider} /> : null}
              <View style={styles.row}>
                <MenuButton styles={styles} entry={row[0]} onPress={() => navigator.open(row[0].route, { passportId, journeyId })} />
                <View style={styles.columnDivider} />
                <MenuButton styles={styles} entry={row[1]} onPress={() => navigator.open(row[1].route, { passportId, journeyId })} />
              </View>
            </View>
          ))}
        </View>
        {showInvite ? (
          <Button
            type="primary"
            text="Invite User"
            style={styles.invite}
            onPress={() => navigator.open("Invite", { passportId })}
          />
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * Uses no hooks: Home passes in the styles and the press handler, so the route parameters are put
 * together in one place. The flex in the entry style gives both buttons of a row the same width.
 */
function MenuButton({ styles, entry, onPress }: { styles: ReturnType<typeof useStyles>; entry: MenuEntry; onPress: () => void }) {
  return (
    <Pressable style={styles.entry} onPress={onPress} accessibilityRole="button">
      <Image source={entry.picture} style={styles.entryPicture} resizeMode="contain" />
      <Text style={styles.entryLabel}>{entry.label.toUpperCase()}</Text>
    </Pressable>
  );
}
