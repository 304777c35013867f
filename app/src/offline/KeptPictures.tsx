/*
 * Lists the refused pictures under one object path prefix, each with a thumbnail and a Remove
 * button. The list is state that `reload` alone fills: on mount, when the prefix changes, after a
 * refused write and after a removal. A row only calls back; the parent removes by address and
 * reads the list again. Failures are logged and leave the shown list as it was.
 */
import { useCallback, useEffect, useState } from "react";
import type { KeptPicture } from "@wendaro/client";
import { Image, Text, View } from "react-native";
import { Button } from "../controls";
import { getClient } from "../data/client";
import { logger } from "../platform/log";
import { createStyles, fontSize, radius, space } from "../theme";
import { useShownPicture } from "./useShownPicture";
import { KEPT_PICTURE_LINE } from "./texts";

const log = logger("keptPictures");

const useStyles = createStyles({
  box: { marginHorizontal: space.m, marginTop: space.m, gap: space.s },
  row: { flexDirection: "row", alignItems: "center", gap: space.s },
  thumbnail: { width: 56, height: 56, borderRadius: radius.s, backgroundColor: "$pictureBackground" },
  text: { flex: 1, fontSize: fontSize.s, color: "$secondaryTextColor" },
});

function KeptRow({ picture, onRemove }: { picture: KeptPicture; onRemove: () => void }) {
  const styles = useStyles();
  // Undefined until the local address is found, so the thumbnail shows just its background colour
  // meanwhile.
  const { shown } = useShownPicture(picture.address);
  return (
    <View style={styles.row} testID="kept-picture">
      <Image source={shown ? { uri: shown } : undefined} style={styles.thumbnail} accessibilityLabel="Picture not uploaded" />
      <Text style={styles.text}>{KEPT_PICTURE_LINE}</Text>
      <Button text="Remove" onPress={onRemove} />
    </View>
  );
}

/**
 * Pictures picked offline whose upload the server refused, kept on this device until the
 * person removes them: those whose object path begins with `objectPrefix`.
 */
export function KeptPictures({ objectPrefix }: { objectPrefix: string }) {
  const styles = useStyles();
  const [pictures, setPictures] = useState<KeptPicture[]>([]);
  // Keeps its identity while the prefix stays the same. A new function on each render would rerun
  // the effect below, whose fresh array would render again without end.
  const reload = useCallback(() => {
    getClient()
      .files.keptPictures()
      .then(
        (kept) => setPictures(kept.filter((picture) => picture.objectPath.startsWith(objectPrefix))),
        (error: unknown) => log.warn("the kept pictures could not be read", error),
      );
  }, [objectPrefix]);
  // Subscribing also catches pictures refused while this is open; the returned unsubscribe is the
  // effect's cleanup.
  useEffect(() => {
    reload();
    return getClient().documents.onWriteFailed(reload);
  }, [reload]);
  if (pictures.length === 0) return null;
  const remove = (address: string) => {
    getClient()
      .files.removeKeptPicture(address)
      .then(reload, (error: unknown) => log.warn("a kept picture could not be removed", error));
  };
  return (
    <View style={styles.box}>
      {pictures.map((picture) => (
        <KeptRow key={picture.address} picture={picture} onRemove={() => remove(picture.address)} />
      ))}
    </View>
  );
}
