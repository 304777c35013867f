import { useState } from "react";
import { ActivityIndicator, Image, Pressable, Text, View } from "react-native";
import { createStyles, fontSize, radius, shadow, space, themeValue } from "../../theme";
import { useShownPicture } from "../../offline/useShownPicture";
import { WaitingMark } from "../../offline/WaitingMark";

const useStyles = createStyles({
  card: { marginHorizontal: space.m, marginTop: space.m, borderRadius: radius.m, backgroundColor: "$accentedBackground" },
  // Square, as the picture is stored.
  frame: { width: "100%", aspectRatio: 1, borderRadius: radius.m, overflow: "hidden", backgroundColor: "$pictureBackground" },
  picture: { width: "100%", height: "100%" },
  remove: { alignSelf: "flex-end", paddingHorizontal: space.m, paddingVertical: space.s },
  removeText: { color: "$primaryColor", fontSize: fontSize.m, fontWeight: "bold" },
  mark: { paddingHorizontal: space.s, paddingVertical: space.xs },
  placeholder: { position: "absolute", top: 0, right: 0, bottom: 0, left: 0, alignItems: "center", justifyContent: "center" },
});

/**
 * One picture in a square frame, as it will be stored; a spinner holds its place until it has
 * loaded. `onRemove`, for a picture not uploaded yet, adds a "Remove" button under it.
 */
export function PictureCard({ uri, label, onRemove }: { uri: string; label: string; onRemove?: () => void }) {
  const styles = useStyles();
  const [loaded, setLoaded] = useState(false);
  // A picture still waiting on this device to be uploaded shows from where it is kept.
  const { shown, waiting } = useShownPicture(uri);
  return (
    <View style={[styles.card, shadow]}>
      <View style={styles.frame}>
        <Image
          source={shown ? { uri: shown } : undefined}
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
      {waiting ? (
        <View style={styles.mark}>
          <WaitingMark shown />
        </View>
      ) : null}
      {onRemove ? (
        <Pressable style={styles.remove} onPress={onRemove} accessibilityRole="button" accessibilityLabel={`Remove ${label}`}>
          <Text style={styles.removeText}>Remove</Text>
        </Pressable>
      ) : null}
    </View>
  );
}
