import type { ReactNode } from "react";
import { Image, ScrollView, Text } from "react-native";
import { BaseButton, ScreenTitle } from "../../controls";
import { useSafeAreaInsets } from "../../platform/safeArea";
import { createStyles, fontSize, space } from "../../theme";

export interface AuthPageProps {
  title: string;
  /** The e-mail form. */
  form: ReactNode;
  /** The link to the other sign-in screen. */
  linkText: string;
  /**
   * Moving to the other screen is up to the caller; the page itself knows no routes.
   */
  onLinkPress: () => void;
  /** What follows the "Or". */
  connect: ReactNode;
}

const useStyles = createStyles({
  page: { backgroundColor: "$windowBackground" },
  content: { padding: space.xl },
  logo: { width: 240, height: 80, alignSelf: "center", marginVertical: space.xxxl },
  title: { textAlign: "center", color: "$primaryTextColor", marginBottom: "$screenTitleMargin" },
  link: { backgroundColor: "$transparent", marginTop: space.xxs },
  linkText: { color: "$primaryTextColor" },
  or: { fontSize: fontSize.xxl, color: "$primaryTextColor", textAlign: "center", marginVertical: space.l },
});

/** The page shared by `Login` and `SignUp`: logo, title, form, link, "Or" and the connect buttons. */
export function AuthPage({ title, form, linkText, onLinkPress, connect }: AuthPageProps) {
  const styles = useStyles();
  // No header above: the page keeps clear of the status bar and the home indicator itself.
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + space.xl, paddingBottom: insets.bottom + space.xl }]}
      keyboardShouldPersistTaps="handled"
    >
      <Image source={require("../../assets/images/logo.png")} style={styles.logo} resizeMode="contain" accessibilityLabel="Wendaro" />
      <ScreenTitle style={styles.title}>{title}</ScreenTitle>
      {form}
      <BaseButton text={linkText} onPress={onLinkPress} style={styles.link} textStyle={styles.linkText} />
      <Text style={styles.or}>Or</Text>
      {connect}
    </ScrollView>
  );
}
