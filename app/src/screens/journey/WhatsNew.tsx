import { useState } from "react";
import { Pressable, Text, View } from "react-native";
import { useNavigator } from "../../root/navigation";
import type { ProfileRecord } from "../../data/records";
import { useActivityNames } from "../../data/useActivityNames";
import { useMarkNewsSeen, usePartnerNews } from "../../data/usePartnerNews";
import type { PassportAggregate } from "../../data/usePassport";
import { circle, createStyles, fontSize, space } from "../../theme";
import { formatScheduleTime } from "../activities/scheduleText";
import { arrived, firstName } from "./homeLines";
import { newsLine } from "./newsLines";

/** At most this many pieces of news show. */
const SHOWN = 5;

const useStyles = createStyles({
  box: { alignSelf: "stretch", marginTop: space.l },
  header: { flexDirection: "row", alignItems: "center", justifyContent: "center", paddingVertical: space.xs },
  title: { fontSize: fontSize.m, fontWeight: "bold", color: "$primaryTextColor" },
  badge: { ...circle(22), marginLeft: space.xxs, alignItems: "center", justifyContent: "center", backgroundColor: "$primaryColor" },
  badgeText: { fontSize: fontSize.s, fontWeight: "bold", color: "$white" },
  row: { paddingVertical: space.xs, borderBottomWidth: 1, borderBottomColor: "$imageBackground" },
  line: { fontSize: fontSize.s, color: "$primaryTextColor" },
  fresh: { fontWeight: "bold" },
  when: { fontSize: fontSize.s, color: "$secondaryTextColor" },
});

export interface WhatsNewProps {
  uid: string | undefined;
  passportId: string;
  passport: PassportAggregate;
}

/** The first name of the member with the uid, once the passport's profiles have arrived. */
function memberName(passport: PassportAggregate, uid: string): string {
  const profiles: (ProfileRecord | undefined)[] = [arrived(passport.role1), arrived(passport.role2), arrived(passport.owner)];
  return firstName(profiles.find((profile) => profile?.id === uid));
}

/**
 * "What's new" on Home: a badge with the count of the partner's news since the user last
 * looked; a press opens the latest news (and counts as looking), another closes it.
 */
export function WhatsNew({ uid, passportId, passport }: WhatsNewProps) {
  const styles = useStyles();
  const navigator = useNavigator();
  const journeyId = arrived(passport.journey)?.id ?? "";
  const { news, seenAt, unseen } = usePartnerNews(uid, passportId);
  const names = useActivityNames(journeyId);
  const [markSeen] = useMarkNewsSeen();
  // The mark as it was when the list was opened, so the news that was new stays marked while it is open.
  const [openedFrom, setOpenedFrom] = useState<{ seenAt: Date | undefined } | null>(null);
  if (news.length === 0 || !uid) return null;

  const toggle = () => {
    if (openedFrom) {
      setOpenedFrom(null);
      return;
    }
    setOpenedFrom({ seenAt });
    if (unseen > 0) markSeen({ variables: { uid, passportId } });
  };

  return (
    <View style={styles.box} testID="whats-new">
      <Pressable
        style={styles.header}
        onPress={toggle}
        accessibilityRole="button"
        accessibilityLabel={unseen > 0 ? `What's new, ${unseen} new` : "What's new"}
        accessibilityState={{ expanded: openedFrom !== null }}
      >
        {/*
          The button's own name says it all: a heading inside a button is flattened by screen
          readers. The space after the title keeps the badge's count a word of its own in the
          text a browser reads off the button ("What's new 1"), which the name contains.
        */}
        <Text style={styles.title}>{unseen > 0 ? "What's new " : "What's new"}</Text>
        {unseen > 0 ? (
          <View style={styles.badge} testID="whats-new-badge">
            <Text style={styles.badgeText}>{unseen > 9 ? "9+" : String(unseen)}</Text>
          </View>
        ) : null}
      </Pressable>
      {openedFrom
        ? news.slice(0, SHOWN).map((item) => {
            const fresh = !openedFrom.seenAt || item.at.getTime() > openedFrom.seenAt.getTime();
            const line = newsLine(item, memberName(passport, item.by), item.activityId ? names.get(item.activityId) : undefined);
            const activityId = item.activityId;
            return (
              <Pressable
                key={item.id}
                style={styles.row}
                disabled={!activityId}
                accessibilityRole={activityId ? "link" : "text"}
                accessibilityLabel={fresh ? `${line}, new` : line}
                onPress={() => {
                  if (activityId) navigator.open("ActivityDetails", { passportId, journeyId, activityId });
                }}
              >
                <Text style={[styles.line, fresh ? styles.fresh : null]}>{line}</Text>
                <Text style={styles.when}>{formatScheduleTime(item.at)}</Text>
              </Pressable>
            );
          })
        : null}
    </View>
  );
}
