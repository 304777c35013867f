/*
 * Lets the user pick one of a journey's roles and starts a passport with it. The outer component
 * reads the journey id from the route and loads the journey; the inner one keeps the picked role
 * in state and hands it to the creation hook when Next is pressed. Until the journey arrives the
 * inner component works on an empty record, and the change of its key then mounts it again, so its
 * state starts from the real settings. When the settings hide the choice, an empty filler keeps
 * the button at the bottom and the settings' own role is used.
 */
import { useState } from "react";
import { View } from "react-native";
import { useRouteParams } from "../../root/navigation";
import { usePassportCreation } from "../../root/usePassportCreation";
import { Button, RadioGroup } from "../../controls";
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

/** What a screen reader calls the role boxes, as the header names the screen. */
const ROLE_GROUP_LABEL = "Choose Your Role";

/** Take one of the journey's roles and create the passport for it. */
export function ChooseRole() {
  const { journeyId } = useRouteParams("ChooseRole");
  const { journey } = useJourney(journeyId);
  // The choice is laid out anew once the journey has arrived, from its settings then.
  return <RoleChoice key={journey ? "arrived" : "waiting"} journeyId={journeyId} journey={journey ?? NO_JOURNEY} />;
}

/**
 * Stands in until the journey arrives, so RoleChoice and getSettings are handed a record from the
 * first render. As one frozen constant it keeps its identity between renders and cannot be filled
 * by accident.
 */
const NO_JOURNEY: JourneyRecord = Object.freeze({});

function RoleChoice({ journeyId, journey }: { journeyId: string; journey: JourneyRecord }) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  // Worked out once per mount and then kept, so a later update of the same journey does not change
  // the settings under a choice already made.
  const [settings] = useState(() => getSettings(journey));
  // Starts on the role the settings name; while there is none, Next stays disabled.
  const [selected, setSelected] = useState<RoleId | undefined>(settings.role);
  // The hook is told the role up front only when the user has no choice to make.
  const { createIn, loading } = usePassportCreation(journeyId, settings.showChooseRole ? undefined : settings.role);

  return (
    <View style={[styles.screen, { paddingBottom: insets.bottom }]}>
      {settings.showChooseRole ? (
        <RadioGroup
          label={ROLE_GROUP_LABEL}
          options={roleOptions(journey)}
          value={selected}
          onChange={setSelected}
          style={styles.roles}
          optionStyle={(checked) => [styles.role, checked ? styles.selectedRole : null]}
          labelStyle={(checked) => [styles.roleLabel, checked ? styles.selectedRoleLabel : null]}
        />
      ) : (
        <View style={styles.roles} />
      )}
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
