import { Image, Platform, Text, View, type TextStyle } from "react-native";
import { useFailureNotice } from "../../root/useFailureNotice";
import { useProfile } from "../../data/useProfile";
import { circle, createStyles, fontSize, space } from "../../theme";

/**
 * Shared by the disc and the picture; the picture is a square of this side, cut round by the
 * disc's hidden overflow.
 */
const AVATAR = 106;

const loadFailureMessage = () => "Error Loading profile";

const useStyles = createStyles({
  block: { alignItems: "center", paddingVertical: space.xl, backgroundColor: "$accentedBackground" },
  avatar: { ...circle(AVATAR), backgroundColor: "$imageBackground", overflow: "hidden" },
  picture: { width: AVATAR, height: AVATAR },
  name: { marginTop: space.s, fontSize: fontSize.xxl, fontWeight: "bold", color: "$primaryTextColor", textAlign: "center" },
});

/** A long name wraps, a long word too (a browser keeps a word whole otherwise and overflows the column). */
const WRAP_ANYWHERE = { alignSelf: "stretch", ...(Platform.OS === "web" ? { overflowWrap: "anywhere" } : {}) } as TextStyle;

/** The user's picture and name, live; a failure keeps what was shown and says so in a notice. */
export function ProfileHeader({ userId }: { userId: string }) {
  const styles = useStyles();
  const { result: profile, error } = useProfile(userId);
  useFailureNotice(error, loadFailureMessage);
  return (
    <View style={styles.block}>
      <View style={styles.avatar} testID="profile-avatar">
        {profile?.avatar ? (
          <Image source={{ uri: profile.avatar }} style={styles.picture} resizeMode="cover" accessibilityLabel="Profile picture" testID="profile-avatar-image" />
        ) : null}
      </View>
      {profile?.name ? (
        <Text style={[styles.name, WRAP_ANYWHERE]} testID="profile-name">
          {profile.name}
        </Text>
      ) : null}
    </View>
  );
}
