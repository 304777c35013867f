import { Image, View } from "react-native";
import { Button } from "../../controls";
import { pickProfilePicture } from "../../platform/imagePicker";
import { logger } from "../../platform/log";
import { circle, createStyles, space } from "../../theme";

const log = logger("ProfilePicturePicker");

const PICTURE_SIZE = 120;

export interface ProfilePicturePickerProps {
  /** The picture to show: empty for none, a local file address, or a stored download address. */
  value: string;
  /** Called with the local file address of a newly chosen picture, only after a successful choice. */
  onChange: (uri: string) => void;
}

const useStyles = createStyles({
  box: { alignItems: "center", alignSelf: "stretch", backgroundColor: "$windowBackground", paddingVertical: space.m },
  disc: { ...circle(PICTURE_SIZE), backgroundColor: "$pictureBackground", overflow: "hidden" },
  image: { width: PICTURE_SIZE, height: PICTURE_SIZE },
  change: { marginTop: space.s, paddingHorizontal: space.l },
});

/** The round profile picture, or a grey disc, with "Change Picture"; cancelling or a failing chooser changes nothing. */
export function ProfilePicturePicker({ value, onChange }: ProfilePicturePickerProps) {
  const styles = useStyles();
  const change = () => {
    pickProfilePicture().then(
      (uri) => {
        if (uri) onChange(uri);
        else log.info("choosing a profile picture was cancelled");
      },
      (failure: unknown) => log.warn("choosing a profile picture failed", failure),
    );
  };
  return (
    <View style={styles.box}>
      <View style={styles.disc} accessibilityRole="image" accessibilityLabel="Profile picture" testID="profile-picture">
        {value ? <Image source={{ uri: value }} style={styles.image} resizeMode="cover" testID="profile-picture-image" /> : null}
      </View>
      <Button text="Change Picture" style={styles.change} onPress={change} testID="change-picture" />
    </View>
  );
}
