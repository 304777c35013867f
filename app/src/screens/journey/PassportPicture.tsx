/*
 * Draws a round picture with a small badge at its lower right, all of it one button that starts
 * the picker. The picker hook gives back only the press handler and the busy state; the address
 * shown comes from the parent, so a new picture appears once the parent passes a new image.
 */
import { ActivityIndicator, Image, Pressable, View } from "react-native";
import { usePassportPicturePicker } from "../../root/usePassportPicturePicker";
import { circle, createStyles } from "../../theme";

export interface PassportPictureProps {
  /** The picture address to show. */
  image: string | undefined;
  passportId: string;
}

/**
 * The badge lies beside the picture, not inside it, because the picture's hidden overflow would
 * clip it at the circle's edge.
 */
const useStyles = createStyles({
  picture: { ...circle(89), backgroundColor: "$pictureBackground", overflow: "hidden" },
  image: { width: 89, height: 89 },
  badge: {
    position: "absolute",
    right: 0,
    bottom: 0,
    ...circle(28),
    backgroundColor: "$white",
    alignItems: "center",
    justifyContent: "center",
  },
  camera: { width: 16, height: 16, tintColor: "$black" },
});

/** The round passport picture; pressing it picks, crops and uploads a new one. */
export function PassportPicture({ image, passportId }: PassportPictureProps) {
  const styles = useStyles();
  const { pick, loading } = usePassportPicturePicker(passportId);

  return (
    <Pressable onPress={pick} accessibilityRole="button" accessibilityLabel="Passport picture" aria-busy={loading} testID="passport-picture">
      <View style={styles.picture}>
        {image ? <Image source={{ uri: image }} style={styles.image} resizeMode="cover" testID="passport-picture-image" /> : null}
      </View>
      <View style={styles.badge}>
        {loading ? (
          <ActivityIndicator size="small" />
        ) : (
          <Image source={require("../../assets/icons/camera.png")} style={styles.camera} />
        )}
      </View>
    </Pressable>
  );
}
