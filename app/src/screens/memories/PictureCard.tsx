/*
 * Shows a remote picture in a frame whose size is fixed before the picture arrives, so the layout
 * does not jump when it loads. The spinner lies over the image rather than replacing it, because
 * the image has to be mounted for loading to start and report back.
 */
import { useState } from "react";
import { ActivityIndicator, Image, View } from "react-native";
import { createStyles, radius, shadow, space, themeValue } from "../../theme";

/**
 * The ratio sets the height from the width: a frame 320 wide is 240 high. `overflow: "hidden"`
 * clips the picture to the rounded corners.
 */
const useStyles = createStyles({
  card: { marginHorizontal: space.m, marginTop: space.m, borderRadius: radius.m, backgroundColor: "$accentedBackground" },
  frame: { width: "100%", aspectRatio: 4 / 3, borderRadius: radius.m, overflow: "hidden", backgroundColor: "$pictureBackground" },
  picture: { width: "100%", height: "100%" },
  placeholder: { position: "absolute", top: 0, right: 0, bottom: 0, left: 0, alignItems: "center", justifyContent: "center" },
});

/** One picture in a 4:3 frame, cut to fill it; a spinner holds its place until it has loaded. */
export function PictureCard({ uri, label }: { uri: string; label: string }) {
  const styles = useStyles();
  // Means "finished", not "succeeded": an error sets it too, so a picture that cannot load leaves
  // the bare frame instead of an endless spinner.
  const [loaded, setLoaded] = useState(false);
  return (
    <View style={[styles.card, shadow]}>
      <View style={styles.frame}>
        <Image
          source={{ uri }}
          style={styles.picture}
          resizeMode="cover"
          accessibilityRole="image"
          accessibilityLabel={label}
          onLoad={() => setLoaded(true)}
          onError={() => setLoaded(true)}
          testID="activity-picture"
        />
        {loaded ? null : (
          <View style={styles.placeholder} testID="activity-picture-placeholder">
            <ActivityIndicator color={themeValue("$primaryColor")} accessibilityLabel="Loading picture" />
          </View>
        )}
      </View>
    </View>
  );
}
