/*
 * Offers the download of the user's data, the way to account deletion and the page on what is
 * kept. The download runs in its hook, whose state drives this block: while loading, the button is
 * disabled, which prevents a second start, and a progress line shows. Deletion only opens its own
 * screen, so nothing is deleted from here.
 */
import { ActivityIndicator, Pressable, Text, View } from "react-native";
import { useNavigator } from "../../root/navigation";
import { useFailureNotice } from "../../root/useFailureNotice";
import { Button } from "../../controls";
import { useDownloadMyData } from "../../data/useDownloadMyData";
import type { DownloadProgress } from "../../platform/fileDownload";
import { createStyles, fontSize, space } from "../../theme";

const useStyles = createStyles({
  block: { marginTop: space.m },
  action: { marginTop: space.s },
  progress: { flexDirection: "row", alignItems: "center", justifyContent: "center", marginTop: space.xs },
  progressText: { marginLeft: space.xs, fontSize: fontSize.s, color: "$secondaryTextColor" },
  link: { marginTop: space.m, alignSelf: "center", padding: space.xs },
  linkText: { fontSize: fontSize.m, color: "$primaryColor", textDecorationLine: "underline" },
  deleteText: { color: "$signOutColor" },
});

/**
 * The person sees this fixed sentence whatever the error was.
 */
const downloadFailed = () => "Your data could not be downloaded; try again.";

function progressLine(progress: DownloadProgress | null): string {
  // No report yet and a report of 0 bytes read the same, so the line never starts at "0.0 MB".
  if (!progress || progress.bytes === 0) return "Preparing your data…";
  // A megabyte here is 1024 × 1024 bytes: 2,621,440 bytes of 10,485,760 give "Downloading 2.5 of
  // 10.0 MB…". With no total, or a total of 0, only the amount received is shown.
  const megabytes = (progress.bytes / 1_048_576).toFixed(1);
  return progress.total ? `Downloading ${megabytes} of ${(progress.total / 1_048_576).toFixed(1)} MB…` : `Downloading ${megabytes} MB…`;
}

/** My Profile's part for the user's data: download a copy, read what is kept, delete the account. */
export function YourDataActions() {
  const styles = useStyles();
  const navigator = useNavigator();
  const [download, { loading, error, progress }] = useDownloadMyData();
  useFailureNotice(error, downloadFailed);

  return (
    <View style={styles.block}>
      <Button style={styles.action} text="Download My Data" disabled={loading} onPress={() => download()} />
      {loading ? (
        <View style={styles.progress} accessibilityLiveRegion="polite" aria-live="polite">
          <ActivityIndicator size="small" />
          <Text style={styles.progressText}>{progressLine(progress)}</Text>
        </View>
      ) : null}
      <Button style={styles.action} text="Delete Account" textStyle={styles.deleteText} onPress={() => navigator.open("DeleteAccount")} />
      <Pressable style={styles.link} role="link" accessibilityRole="link" onPress={() => navigator.open("YourData")}>
        <Text style={styles.linkText}>Your Data: what is kept, and for how long</Text>
      </Pressable>
    </View>
  );
}
