import { FlatList, Image, Pressable, Text, View, useWindowDimensions } from "react-native";
import { useNavigator } from "../../app/navigation";
import type { JourneyRecord } from "../../data/records";
import { useJourneys } from "../../data/useJourneys";
import { createStyles, fontSize, radius, shadow, space } from "../../theme";

const CARD_MARGIN = space.m;
const TEXT_HEIGHT = 96;

const useStyles = createStyles({
  screen: { flex: 1, backgroundColor: "$windowBackground" },
  list: { paddingVertical: space.xs },
  card: { margin: CARD_MARGIN, borderRadius: radius.m, backgroundColor: "$accentedBackground" },
  picture: { borderTopLeftRadius: radius.m, borderTopRightRadius: radius.m, backgroundColor: "$imageBackground" },
  texts: { height: TEXT_HEIGHT, paddingHorizontal: space.m, paddingVertical: space.s },
  name: { fontSize: fontSize.l, fontWeight: "bold", color: "$primaryTextColor" },
  description: { marginTop: space.xxs, fontSize: fontSize.s, color: "$secondaryTextColor" },
});

/** The live list of journeys on offer; a card opens the role choice for its journey. */
export function ChooseJourney() {
  const styles = useStyles();
  const navigator = useNavigator();
  const { journeys } = useJourneys();
  const { width } = useWindowDimensions();
  const side = width - 2 * CARD_MARGIN;

  const renderJourney = ({ item }: { item: JourneyRecord }) => (
    <Pressable
      style={[styles.card, shadow, { width: side, height: side }]}
      onPress={() => navigator.open("ChooseRole", { journeyId: item.id ?? "" })}
      accessibilityRole="button"
      testID={`journey-${item.id ?? ""}`}
    >
      <Image
        source={item.thumbnail ? { uri: item.thumbnail } : undefined}
        style={[styles.picture, { width: side, height: side - TEXT_HEIGHT }]}
        resizeMode="cover"
      />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {item.name}
        </Text>
        <Text style={styles.description} numberOfLines={3}>
          {item.description}
        </Text>
      </View>
    </Pressable>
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
