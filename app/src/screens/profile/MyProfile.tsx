/*
 * Puts the sections of the user's page into one scrolling column, with sign-out and the data
 * actions at its foot. The sections take no props and look after their own data; only the profile
 * header is given the user's id. The page itself supplies the header action that opens the editor
 * and connects the sign-out prompt to its button.
 */
import { ScrollView, Text, View } from "react-native";
import { useNavigator } from "../../root/navigation";
import { useHeaderAction } from "../../root/useHeaderAction";
import { Button } from "../../controls";
import { useCurrentUser } from "../../data/useCurrentUser";
import { buildSettings } from "../../platform/buildSettings";
import { useSafeAreaInsets } from "../../platform/safeArea";
import { createStyles, fontSize, space } from "../../theme";
import { CalendarSyncOption } from "./CalendarSyncOption";
import { NotificationOptions } from "./NotificationOptions";
import { JourneyList } from "./JourneyList";
import { PasswordSection } from "./PasswordSection";
import { ProfileHeader } from "./ProfileHeader";
import { useSignOutPrompt } from "./useSignOutPrompt";
import { YourDataActions } from "./YourDataActions";

/**
 * The content and the foot both grow: on a tall screen the foot takes up the spare height and its
 * buttons sit at the bottom, and with long content they simply follow it.
 */
const useStyles = createStyles({
  screen: { flex: 1, backgroundColor: "$windowBackground" },
  content: { flexGrow: 1 },
  sections: { paddingHorizontal: space.m },
  sectionTitle: { marginTop: space.l, fontSize: fontSize.xl, fontWeight: "bold", color: "$primaryTextColor" },
  support: { marginTop: space.xs, fontSize: fontSize.m, color: "$secondaryTextColor" },
  foot: { flexGrow: 1, justifyContent: "flex-end", paddingHorizontal: space.m, paddingTop: space.xl },
  signOutText: { color: "$signOutColor" },
});

/** The signed-in user's own page: profile, journeys, calendar sync, support and sign-out. */
export function MyProfile() {
  const styles = useStyles();
  const navigator = useNavigator();
  // The bottom inset is added to the normal padding, so the last actions can be scrolled clear of
  // the system's bottom area.
  const insets = useSafeAreaInsets();
  // Becomes null on signing out, possibly while the page is still mounted, so the profile header
  // is left out then.
  const user = useCurrentUser();
  // signingOut disables the button during a sign-out, so a second press cannot raise the question
  // again.
  const { askToSignOut, signingOut } = useSignOutPrompt();
  useHeaderAction({ onPress: () => navigator.open("EditProfile") });

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + space.m }]}>
        {user ? <ProfileHeader userId={user.uid} /> : null}
        <View style={styles.sections}>
          <JourneyList />
          <CalendarSyncOption />
          <PasswordSection />
          <NotificationOptions />
          <Text style={styles.sectionTitle} accessibilityRole="header">
            Support
          </Text>
          <Text style={styles.support}>{buildSettings.supportEmail}</Text>
        </View>
        <View style={styles.foot}>
          <Button text="Sign Out" textStyle={styles.signOutText} disabled={signingOut} onPress={askToSignOut} />
          <YourDataActions />
        </View>
      </ScrollView>
    </View>
  );
}
