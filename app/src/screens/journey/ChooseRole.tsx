import { useEffect, useRef, useState } from "react";
import { Pressable, Text, View } from "react-native";
import { useNavigator, useRouteParams } from "../../app/navigation";
import { Button } from "../../controls";
import { getSettings } from "../../data/settings";
import { useCreatePassport, type RoleId } from "../../data/useCreatePassport";
import { useCurrentUser } from "../../data/useCurrentUser";
import { showNotice } from "../../platform/notices";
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
  const styles = useStyles();
  const navigator = useNavigator();
  const insets = useSafeAreaInsets();
  const { journey } = useRouteParams("ChooseRole");
  const user = useCurrentUser();
  const [settings] = useState(() => getSettings(journey));
  const [selected, setSelected] = useState<RoleId | undefined>(settings.role);
  const [create, { loading }] = useCreatePassport();

  const createPassport = (roleId: RoleId | undefined) => {
    if (!roleId) return;
    create({
      variables: { journeyId: journey.id ?? "", roleId, userId: user?.uid ?? "" },
      onCompleted: (passport) => navigator.push("Intro", { passportId: passport.id }),
      onError: () => showNotice("Failed choosing role"),
    });
  };

  // Without a choice to make, the passport is created as soon as the screen opens.
  const createdAtOnce = useRef(false);
  useEffect(() => {
    if (settings.showChooseRole || createdAtOnce.current) return;
    createdAtOnce.current = true;
    createPassport(settings.role);
  }, []);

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
        onPress={() => createPassport(selected)}
      />
    </View>
  );
}
