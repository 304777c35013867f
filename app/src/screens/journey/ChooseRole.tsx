import { useState } from "react";
import { Pressable, Text, View } from "react-native";
import { useRouteParams } from "../../app/navigation";
import { usePassportCreation } from "../../app/usePassportCreation";
import { Button } from "../../controls";
import type { JourneyRecord } from "../../data/records";
import { getSettings } from "../../data/settings";
import type { RoleId } from "../../data/useCreatePassport";
import { useJourney } from "../../data/useJourney";
import { useSafeAreaInsets } from "../../platform/safeArea";
import { createStyles, fontSize, radius, space } from "../../theme";
import { roleOptions } from "./roles";

const useStyles = createStyles({
  screen: { flex: 1, backgroundColor: "$windowBackground", paddingHorizontal: space.xl, paddingTop: space.xl },
  roles: { flex: 1 },
  role: {
    height: 64,
    marginBottom: space.m,
    borderRadius: radius.m,
    borderWidth: 1,
    borderColor: "$primaryColor",
    backgroundColor: "$accentedBackground",
    alignItems: "center",
    justifyContent: "center",
  },
  selectedRole: { backgroundColor: "$primaryColor" },
  roleLabel: { fontSize: fontSize.l, fontWeight: "bold", color: "$primaryColor" },
  selectedRoleLabel: { color: "$white" },
  next: { marginBottom: space.xl },
});

/** Take one of the journey's roles and create the passport for it. */
export function ChooseRole() {
  const { journeyId } = useRouteParams("ChooseRole");
  const { journey } = useJourney(journeyId);
  // The choice is laid out anew once the journey has arrived, from its settings then.
  return <RoleChoice key={journey ? "arrived" : "waiting"} journeyId={journeyId} journey={journey ?? NO_JOURNEY} />;
}

const NO_JOURNEY: JourneyRecord = Object.freeze({});

function RoleChoice({ journeyId, journey }: { journeyId: string; journey: JourneyRecord }) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const [settings] = useState(() => getSettings(journey));
  const [selected, setSelected] = useState<RoleId | undefined>(settings.role);
  const { createIn, loading } = usePassportCreation(journeyId, settings.showChooseRole ? undefined : settings.role);

  return (
    <View style={[styles.screen, { paddingBottom: insets.bottom }]}>
      <View style={styles.roles}>
        {settings.showChooseRole
          ? roleOptions(journey).map((role) => {
              const isSelected = role.id === selected;
              return (
                <Pressable
                  key={role.id}
                  style={[styles.role, isSelected ? styles.selectedRole : null]}
                  onPress={() => setSelected(role.id)}
                  accessibilityRole="radio"
                  accessibilityState={{ selected: isSelected }}
                >
                  <Text style={[styles.roleLabel, isSelected ? styles.selectedRoleLabel : null]}>{role.label}</Text>
                </Pressable>
              );
            })
          : null}
      </View>
      <Button
        type="primary"
        text="Next"
        style={styles.next}
        disabled={loading || !selected}
        onPress={() => createIn(selected)}
      />
    </View>
  );
}
