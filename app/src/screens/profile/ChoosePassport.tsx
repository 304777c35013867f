/*
 * Follows the user's passports and draws one square-sized card for each, above a bar with "Create"
 * and "Join". Pressing a card opens Home with that passport's id, and the bar's buttons lead to
 * the routes for a new or shared journey. The bar sits outside the list, so it stays in place
 * while the cards scroll and is there without any passports too.
 */
import { FlatList, Text, View, useWindowDimensions } from "react-native";
import { useEffect } from "react";
import { useNavigator } from "../../root/navigation";
import { Button } from "../../controls";
import { useUserPassports } from "../../data/useUserPassports";
import type { UserPassportRecord } from "../../data/userPassports";
import { logger } from "../../platform/log";
import { useSafeAreaInsets } from "../../platform/safeArea";
import { createStyles, fontSize, space } from "../../theme";
import { PassportCard } from "./PassportCard";

const CARD_MARGIN = space.m;

const log = logger("ChoosePassport");

const useStyles = createStyles({
  screen: { flex: 1, backgroundColor: "$windowBackground" },
  list: { paddingVertical: space.xs },
  card: { margin: CARD_MARGIN },
  empty: { flex: 1, alignItems: "center", justifyContent: "center" },
  emptyText: { fontSize: fontSize.l, color: "$secondaryTextColor" },
  bar: { flexDirection: "row", gap: space.s, paddingHorizontal: space.m, paddingTop: space.s },
  barButton: { flex: 1 },
});

/** The signed-in user's passports, to open one; or a new journey to create or join. */
export function ChoosePassport() {
  const styles = useStyles();
  const navigator = useNavigator();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const { passports, error } = useUserPassports();
  // The card's margin is taken off both sides of the window: at a width of 390 and a margin of 16
  // the side would be 358. Using the same constant as the style keeps the two in step, and the
  // hook's width makes the cards follow a rotation.
  const side = width - 2 * CARD_MARGIN;

  // Logged from an effect so that a redraw with the same error does not log it again.
  useEffect(() => {
    if (error) log.debug("the passports of the signed-in user could not be followed", error);
  }, [error]);

  const renderPassport = ({ item }: { item: UserPassportRecord }) => (
    <View style={styles.card}>
      <PassportCard passport={item} side={side} onOpen={(passportId) => navigator.open("Home", { passportId })} />
    </View>
  );

  // A passport without an id takes its list key from its position, such as `unavailable-2` for the
  // third entry, so several of them do not collide. The bar adds the bottom inset to its padding
  // to keep the buttons clear of the system's area.
  return (
    <View style={styles.screen}>
      {passports && passports.length > 0 ? (
        <FlatList
          data={passports}
          keyExtractor={(passport, index) => passport.id ?? `unavailable-${index}`}
          renderItem={renderPassport}
          contentContainerStyle={styles.list}
        />
      ) : (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>No Journey Yet</Text>
        </View>
      )}
      <View style={[styles.bar, { paddingBottom: insets.bottom + space.s }]}>
        <View style={styles.barButton}>
          <Button text="Create" onPress={() => navigator.open("ChooseJourney")} />
        </View>
        <View style={styles.barButton}>
          <Button text="Join" onPress={() => navigator.open("JoinJourney")} />
        </View>
      </View>
    </View>
  );
}
