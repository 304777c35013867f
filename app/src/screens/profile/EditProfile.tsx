/*
 * Lets a draft of the stored profile be edited and written back. The current user's id selects the
 * profile, useEditedProfile turns the loaded result into the draft, and the fields read and write
 * that draft. The header action and Enter in the name field run the same save, which sends the
 * whole draft. While the draft counts as changed, leaving the screen asks for confirmation first.
 */
import { ScrollView, Text } from "react-native";
import { useBackWhileOnTop } from "../../root/useBackWhileOnTop";
import { useFailureNotice } from "../../root/useFailureNotice";
import { useHeaderAction } from "../../root/useHeaderAction";
import { Input } from "../../controls";
import { useCurrentUser } from "../../data/useCurrentUser";
import { useProfile } from "../../data/useProfile";
import { useSaveProfile } from "../../data/useSaveProfile";
import { DateField } from "../../platform/DateField";
import { createStyles, fontSize, space, themeValue } from "../../theme";
import { ProfilePicturePicker } from "./ProfilePicturePicker";
import { useEditedProfile } from "./useEditedProfile";
import { useConfirmLeave } from "../../root/useConfirmLeave";

/**
 * Both messages ignore what went wrong. Defined outside the component, they stay the same
 * functions on every render.
 */
const saveFailureMessage = () => "Error saving profile";
const loadFailureMessage = () => "Error loading profile";

const useStyles = createStyles({
  screen: { flex: 1, backgroundColor: "$windowBackground" },
  content: { paddingHorizontal: space.xl, paddingBottom: space.xl },
  label: { marginTop: space.l, marginBottom: space.xs, fontSize: fontSize.m, fontWeight: "bold", color: "$primaryTextColor" },
});

const UNSAVED_PROFILE = { title: "Discard changes?", message: "Your changes to the profile are not saved yet." } as const;

/** Edits the signed-in user's picture, name and date of birth; "Save" in the header saves them and goes back. */
export function EditProfile() {
  const styles = useStyles();
  const backWhileOnTop = useBackWhileOnTop();
  const user = useCurrentUser();
  const userId = user?.uid ?? "";
  const { result: stored, error: loadError } = useProfile(userId);
  // The draft follows the store: when the stored profile changes, unsaved edits are replaced by
  // the new values.
  const edited = useEditedProfile(stored);
  const [saveProfile, { error: saveError }] = useSaveProfile();
  useFailureNotice(saveError, saveFailureMessage);
  useFailureNotice(loadError, loadFailureMessage);

  const { allowLeave } = useConfirmLeave(edited.changed, UNSAVED_PROFILE);
  const save = () =>
    saveProfile({
      variables: { userId, avatar: edited.picture, name: edited.name, dob: edited.dob },
      onCompleted: () => {
        // Must come before going back: the edits can still count as changed at this moment, and
        // the user would be asked to discard what was just saved.
        allowLeave();
        // Two quick saves complete twice. Going back only while this screen is on top keeps the
        // second completion from closing My Profile too.
        backWhileOnTop();
      },
    });
  useHeaderAction({ onPress: save });

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <ProfilePicturePicker value={edited.picture} onChange={edited.setPicture} />
      <Text style={styles.label}>Name</Text>
      <Input placeholder="Name" accessibilityLabel="Name" value={edited.name} onChangeText={edited.setName} autoCapitalize="words" onSubmitEditing={save} />
      <Text style={styles.label}>Date of Birth</Text>
      <DateField value={edited.dob} onChange={edited.setDob} accessibilityLabel="Date of Birth" textColor={themeValue("$primaryTextColor")} />
    </ScrollView>
  );
}
