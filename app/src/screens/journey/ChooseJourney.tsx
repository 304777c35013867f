/*
 * Shows the journeys from `useJourneys` as cards sized to the window, and passes the id of the
 * pressed one to `ChooseRole`. Until there are journeys the list is simply empty.
 */
import { FlatList, View, useWindowDimensions } from "react-native";
import { useNavigator } from "../../root/navigation";
import { JourneyCard } from "../../controls";
import type { JourneyRecord } from "../../data/records";
import { useJourneys } from "../../data/useJourneys";
import { createStyles, space } from "../../theme";

/**
 * Used both in the card's style and in the width calculation, which must agree for the cards to
 * fit.
 */
const CARD_MARGIN = space.m;

const useStyles = createStyles({
  screen: { flex: 1, backgroundColor: "$windowBackground" },
  list: { paddingVertical: space.xs },
  card: { margin: CARD_MARGIN },
});

/** The live list of journeys on offer; a card opens the role choice for its journey. */
export function ChooseJourney() {
  const styles = useStyles();
  const navigator = useNavigator();
  const { journeys } = useJourneys();
  const { width } = useWindowDimensions();
  // The margin counts on both sides: with a margin of 10, a window 390 wide would leave 370.
  // Reading the width from the hook recalculates this when the window changes.
  const side = width - 2 * CARD_MARGIN;

  const renderJourney = ({ item }: { item: JourneyRecord }) => (
    <JourneyCard
      picture={item.thumbnail}
      title={item.name}
      description={item.description}
      side={side}
      style={styles.card}
      onPress={() => navigator.open("ChooseRole", { journeyId: item.id ?? "" })}
      testID={`journey-${item.id ?? ""}`}
    />
  );

  return (
    <View style={styles.screen}>
      <FlatList
        data={journeys ?? []}
        keyExtractor={(journey, index) => journey.id ?? String(index)}
        renderItem={renderJourney}
        contentContainerStyle={styles.list}
      />
    </View>
  );
}
