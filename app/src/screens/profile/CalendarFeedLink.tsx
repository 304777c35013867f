/*
 * Reads the stored passport id when it mounts, then the feed address kept on the device under that
 * id, and draws nothing until an id has been found. Creating and revoking both finish in `keep`,
 * which changes the state and the device's copy together, so a later mount can read the same
 * address back. The wording of the first button and the presence of the others follow from whether
 * an address is held.
 */
import { useEffect, useState } from "react";
import { Text, View } from "react-native";
import { webcalAddress } from "@wendaro/protocol";
import { useFailureNotice } from "../../root/useFailureNotice";
import { Button } from "../../controls";
import { readCalendarFeedUrl, readStoredPassportId, storeCalendarFeedUrl } from "../../data/deviceKeys";
import { useCreateCalendarFeed, useRevokeCalendarFeed } from "../../data/useCalendarFeed";
import { logger } from "../../platform/log";
import { createStyles, fontSize, space } from "../../theme";
import { feedAddressAction } from "./feedAddressAction";

const log = logger("calendarFeed");

const failureMessage = () => "Failed updating calendar feed";

const useStyles = createStyles({
  box: { marginTop: space.m, gap: space.s },
  heading: { fontSize: fontSize.m, fontWeight: "bold", color: "$primaryTextColor" },
  text: { fontSize: fontSize.s, color: "$secondaryTextColor" },
  link: { fontSize: fontSize.s, color: "$primaryColor", textDecorationLine: "underline" },
});

/**
 * The private calendar feed of the passport last opened: an address that calendar programs
 * subscribe to and that follows both partners' schedules. A new address ends the former one;
 * revoking ends it without a new one.
 */
export function CalendarFeedLink() {
  const styles = useStyles();
  const [passportId, setPassportId] = useState<string | null>(null);
  const [url, setUrl] = useState<string | null>(null);
  const [create, creating] = useCreateCalendarFeed();
  const [revoke, revoking] = useRevokeCalendarFeed();
  // One notice serves both operations; when both hold an error, that of the creation is the one
  // passed on.
  useFailureNotice(creating.error ?? revoking.error, failureMessage);

  // The two reads run in sequence because the address is stored per passport. `current` is checked
  // after each await, so an unmount in between sets no state.
  useEffect(() => {
    let current = true;
    const load = async () => {
      const id = await readStoredPassportId();
      if (!current || !id) return;
      setPassportId(id);
      const stored = await readCalendarFeedUrl(id);
      if (current) setUrl(stored);
    };
    // A failed read is dropped: without the id the section stays hidden, and without the address
    // it offers "Get Feed Address".
    load().catch(() => undefined);
    return () => {
      current = false;
    };
  }, []);

  if (!passportId) return null;
  // The state is set before the write and does not wait for it, so a failed write still leaves the
  // new address on screen. `null` stands for a revoked feed.
  const keep = (next: string | null) => {
    setUrl(next);
    void storeCalendarFeedUrl(passportId, next).catch(() => undefined);
  };
  // One flag covers both operations, so a feed cannot be revoked while a new address is being
  // made, or the reverse.
  const busy = creating.loading || revoking.loading;
  const webcal = url ? webcalAddress(url) : null;

  return (
    <View style={styles.box}>
      <Text style={styles.heading} accessibilityRole="header">Calendar feed</Text>
      <Text style={styles.text}>
        Subscribe to this address in any calendar program to follow both partners' schedules. Anyone with the address can read them: revoke it if it leaks.
      </Text>
      {webcal ? (
        <Text style={styles.link} accessibilityRole="link" accessibilityLabel="Calendar feed address" testID="calendar-feed-link" onPress={() => feedAddressAction.run(webcal).catch((error: unknown) => log.warn("opening the feed address failed", error))}>
          {webcal}
        </Text>
      ) : null}
      {webcal ? (
        <Button
          text={feedAddressAction.label}
          onPress={() => feedAddressAction.run(webcal).catch((error: unknown) => log.warn("handing on the feed address failed", error))}
        />
      ) : null}
      <Button
        type="primary"
        text={url ? "New Feed Address" : "Get Feed Address"}
        disabled={busy}
        onPress={() => create({ variables: { passportId }, onCompleted: ({ url: next }) => keep(next) })}
      />
      {url ? <Button text="Revoke Feed Address" disabled={busy} onPress={() => revoke({ variables: { passportId }, onCompleted: () => keep(null) })} /> : null}
    </View>
  );
}
