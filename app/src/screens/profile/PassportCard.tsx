import { JourneyCard } from "../../controls";
import type { UserPassportRecord } from "../../data/userPassports";
import { createStyles } from "../../theme";

const useStyles = createStyles({
  unavailable: { opacity: 0.5 },
});

export const UNAVAILABLE_JOURNEY = "This journey is no longer available";

export interface PassportCardProps {
  passport: UserPassportRecord;
  /** The card's side. */
  side: number;
  onOpen: (passportId: string) => void;
}

/**
 * The card of one passport: its picture over the journey's name and description. A passport
 * that does not exist has nothing to open: its card is dimmed, says so, and ignores presses.
 */
export function PassportCard({ passport, side, onOpen }: PassportCardProps) {
  const styles = useStyles();
  const passportId = passport.id;
  if (!passportId) {
    return (
      <JourneyCard
        side={side}
        description={UNAVAILABLE_JOURNEY}
        onPress={() => undefined}
        disabled
        accessibilityLabel={UNAVAILABLE_JOURNEY}
        style={styles.unavailable}
        testID="passport-unavailable"
      />
    );
  }
  return (
    <JourneyCard
      picture={passport.thumbnail}
      title={passport.journey?.name}
      description={passport.journey?.description}
      side={side}
      onPress={() => onOpen(passportId)}
      // Named by what it shows (the journey's name and description); a journey not arrived yet by "Journey".
      accessibilityLabel={passport.journey?.name ? undefined : "Journey"}
      testID={`passport-${passportId}`}
    />
  );
}
