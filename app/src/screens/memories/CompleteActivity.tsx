import { useEffect, useRef, useState } from "react";
import { FlatList, Text, View } from "react-native";
import { useRouteParams } from "../../root/navigation";
import { useFailureNotice } from "../../root/useFailureNotice";
import { useHeaderAction } from "../../root/useHeaderAction";
import { useNoticeClearance } from "../../root/useNoticeClearance";
import { Button } from "../../controls";
import { useActivity } from "../../data/useActivity";
import { PICTURE_UPLOAD, useUploadActivityPictures } from "../../data/useUploadActivityPictures";
import { COMPLETE_ACTIVITY_WRITE } from "../../data/writes";
import { KeptPictures } from "../../offline/KeptPictures";
import { PICTURES_WAITING } from "../../offline/texts";
import { useWriteFailureNotice } from "../../offline/writeFailures";
import { paths } from "@wendaro/protocol";
import { showNotice } from "../../platform/notices";
import { useSafeAreaInsets } from "../../platform/safeArea";
import { createStyles, fontSize, space } from "../../theme";
import { PictureCard } from "./PictureCard";
import { isPickedPicture, MAX_ACTIVITY_PICTURES, slotPictures } from "./slotPictures";
import { usePictureAdder } from "./usePictureAdder";
import { useJourneyIdOf } from "../../data/useJourneyIdOf";

const uploadFailureMessage = () => "Failed uploading picture(s)";

export const FULL_SLOTS_NOTICE = `An activity keeps ${MAX_ACTIVITY_PICTURES} pictures: all slots are full`;

const useStyles = createStyles({
  screen: { flex: 1, backgroundColor: "$windowBackground" },
  list: { paddingBottom: space.m },
  progress: { textAlign: "center", color: "$secondaryTextColor", fontSize: fontSize.s, paddingTop: space.s },
  bar: { paddingHorizontal: space.m, paddingTop: space.s, backgroundColor: "$windowBackground" },
});

/**
 * The pictures of one activity of a passport: the stored ones, replaced from the slots on every
 * change of the passport's activity document, and those picked here and not uploaded yet.
 * The header's "Upload" stores them all.
 */
export function CompleteActivity() {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const { journeyId: givenJourneyId, passportId, activityId } = useRouteParams("CompleteActivity");
  const journeyId = useJourneyIdOf(passportId, givenJourneyId);
  const { activity } = useActivity(journeyId, passportId, activityId);
  const [pictures, setPictures] = useState<string[]>([]);
  const [upload, { loading, error, progress }] = useUploadActivityPictures();
  // Notices keep above "Add New" and its bar.
  useNoticeClearance(40 + 2 * space.s + insets.bottom);
  useFailureNotice(error, uploadFailureMessage);
  useWriteFailureNotice(PICTURE_UPLOAD, uploadFailureMessage());
  useWriteFailureNotice(COMPLETE_ACTIVITY_WRITE, uploadFailureMessage());
  const pickPicture = usePictureAdder((picture) => setPictures((list) => (list.length < MAX_ACTIVITY_PICTURES ? [...list, picture] : list)));
  // The slots are full: say so instead of dropping a sixth picture on upload.
  const addPicture = () => (pictures.length >= MAX_ACTIVITY_PICTURES ? showNotice(FULL_SLOTS_NOTICE) : pickPicture());
  const removePicture = (index: number) => setPictures((list) => list.filter((_, at) => at !== index));

  // The stored pictures as one value, so that only a change of them replaces the list: the
  // journey's template arriving after the passport's record leaves the pictures picked so far.
  const storedKey = activity.id === undefined ? null : JSON.stringify(slotPictures(activity));
  useEffect(() => {
    if (storedKey !== null) setPictures(JSON.parse(storedKey) as string[]);
  }, [storedKey]);

  // A press while a run is on its way does nothing, even before the screen has redrawn.
  const uploading = useRef(false);
  useHeaderAction({
    busy: loading,
    onPress: () => {
      if (uploading.current) return;
      uploading.current = true;
      const settle = () => {
        uploading.current = false;
      };
      upload({
        variables: { passportId, activityId, files: pictures },
        onCompleted: ({ waiting }) => {
          settle();
          showNotice(waiting ? PICTURES_WAITING : "Picture(s) uploaded");
        },
        onError: settle,
      });
    },
  });

  return (
    <View style={styles.screen}>
      {loading && progress.total > 0 ? (
        <Text style={styles.progress} accessibilityLiveRegion="polite" testID="upload-progress">
          {`Uploading ${progress.done} of ${progress.total}`}
        </Text>
      ) : null}
      <FlatList
        data={pictures}
        keyExtractor={(picture, index) => `${index}:${picture}`}
        contentContainerStyle={styles.list}
        renderItem={({ item, index }) => (
          <PictureCard
            uri={item}
            label={`Picture ${index + 1}`}
            onRemove={isPickedPicture(item) && !loading ? () => removePicture(index) : undefined}
          />
        )}
        ListFooterComponent={<KeptPictures objectPrefix={paths.activityPicture(passportId, activityId, "").replace(/\.jpg$/, "")} />}
      />
      <View style={[styles.bar, { paddingBottom: insets.bottom + space.s }]}>
        <Button text="Add New" onPress={addPicture} />
      </View>
    </View>
  );
}
