/*
 * Shows the intro slides in a pager, with dots and a single button below it. The page index in
 * state decides which dot is lit and what text and colours the button has, and it changes only
 * when the pager reports a selected page. Titles, pictures and colours come from INTRO_SLIDES,
 * while the texts come from the settings of the passport's journey, looked up by slide key. On the
 * last slide the button marks the intro as read and goes on to the signature.
 */
import { useRef, useState } from "react";
import { Image, ScrollView, Text, View } from "react-native";
import { useNavigator, useRouteParams } from "../../root/navigation";
import { Button } from "../../controls";
import { getSettings } from "../../data/settings";
import { usePassport } from "../../data/usePassport";
import { Pager, type PagerHandle } from "../../platform/Pager";
import { useSafeAreaInsets } from "../../platform/safeArea";
import { circle, createStyles, fontSize, lineHeight, space, themeValue } from "../../theme";
import { INTRO_SLIDES, type IntroSlide } from "./introSlides";
import { markIntroRead } from "../../data/introRead";
import { logger } from "../../platform/log";

const useStyles = createStyles({
  screen: { flex: 1, backgroundColor: "$windowBackground" },
  pager: { flex: 1 },
  slide: { paddingHorizontal: space.xxxl, paddingVertical: space.xl, alignItems: "stretch" },
  title: { fontSize: fontSize.title, fontWeight: "bold", textAlign: "center" },
  picture: { alignSelf: "center", width: 220, height: 220, marginTop: space.xl },
  paragraph: { marginTop: space.xl, fontSize: fontSize.m, lineHeight: lineHeight.paragraph, textAlign: "center", color: "$primaryTextColor" },
  listParagraph: { marginTop: space.s, fontSize: fontSize.m, lineHeight: lineHeight.paragraph, textAlign: "left", color: "$primaryTextColor" },
  list: { marginTop: space.m },
  dots: { flexDirection: "row", justifyContent: "center", paddingVertical: space.m },
  dot: { ...circle(8), marginHorizontal: space.xxs, backgroundColor: "$lightGrey" },
  button: { marginHorizontal: space.xl, height: 48 },
});

/**
 * An array becomes a list of left-aligned paragraphs and a string one centred paragraph. An empty
 * array, an empty string or undefined renders nothing, so no stray margin is left under the
 * picture. The index serves as key because the paragraphs are bare strings that may repeat.
 */
function SlideText({ styles, text }: { styles: ReturnType<typeof useStyles>; text: string | string[] | undefined }) {
  if (Array.isArray(text)) {
    if (text.length === 0) return null;
    return (
      <View style={styles.list}>
        {text.map((paragraph, index) => (
          <Text key={index} style={styles.listParagraph}>
            {paragraph}
          </Text>
        ))}
      </View>
    );
  }
  return text ? <Text style={styles.paragraph}>{text}</Text> : null;
}

/**
 * Each slide scrolls by itself, so the dots and the button below the pager stay in view however
 * long the text is. The title colour differs per slide and therefore is resolved here instead of
 * in the shared styles. The picture is hidden from screen readers, which get the title and the
 * text.
 */
function Slide({ styles, slide, text }: { styles: ReturnType<typeof useStyles>; slide: IntroSlide; text: string | string[] | undefined }) {
  return (
    <ScrollView
      contentContainerStyle={styles.slide}
      showsVerticalScrollIndicator={false}
      testID={`intro-slide-${slide.key}`}
      // A long text scrolls: the keyboard reaches it too.
      focusable
    >
      <Text style={[styles.title, { color: themeValue(slide.titleColour) }]} accessibilityRole="header">{slide.title}</Text>
      {slide.picture ? <Image source={slide.picture} style={styles.picture} resizeMode="contain" aria-hidden /> : null}
      <SlideText styles={styles} text={text} />
    </ScrollView>
  );
}

/** What the dots tell a screen reader: "Slide 2 of 5". */
function slidePosition(index: number): string {
  // Pages count from 0, so the spoken number is one higher: index 0 is read as slide 1.
  return `Slide ${index + 1} of ${INTRO_SLIDES.length}`;
}

const log = logger("intro");

/** The five intro slides of the passport's journey; the last leads to the signature. */
export function Intro() {
  const styles = useStyles();
  const navigator = useNavigator();
  const insets = useSafeAreaInsets();
  const { passportId } = useRouteParams("Intro");
  const { passport } = usePassport(passportId);
  // Worked out on each render, so the texts change as soon as the passport brings its journey.
  const { introText } = getSettings(passport.journey);
  const [current, setCurrent] = useState(0);
  // Lets the button turn the page from outside the pager. It is null until the pager has mounted,
  // hence the optional call below.
  const pager = useRef<PagerHandle>(null);

  // An index outside the list falls back to the first slide, so the colours below can be read
  // without a check. The ! holds only as long as INTRO_SLIDES is not empty.
  const slide = INTRO_SLIDES[current] ?? INTRO_SLIDES[0]!;
  const slideColour = themeValue(slide.colour);
  const last = current === INTRO_SLIDES.length - 1;
  // Before the last slide this only asks the pager for the next page. It leaves the index alone,
  // which follows through onPageSelected, so the dots and the button cannot run ahead of the
  // pager.
  const onPress = () => {
    if (last) {
      // Not awaited, so the signature opens at once even if storing the mark is slow or fails.
      // After a failure the slides still count as unread, and the pledge would begin with them
      // again.
      markIntroRead(passportId).catch((failure: unknown) => log.warn("marking the intro read failed", failure));
      navigator.push("Signature", { passportId });
    }
    else pager.current?.setPage(current + 1);
  };

  return (
    <View style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom + space.m }]}>
      <Pager ref={pager} style={styles.pager} label="Intro slides" onPageSelected={setCurrent}>
        {INTRO_SLIDES.map((entry) => (
          <Slide key={entry.key} styles={styles} slide={entry} text={introText[entry.key]} />
        ))}
      </Pager>
      <View style={styles.dots} accessible accessibilityRole="image" accessibilityLabel={slidePosition(current)}>
        {INTRO_SLIDES.map((entry, index) => (
          <View key={entry.key} style={[styles.dot, index === current ? { backgroundColor: slideColour } : null]} />
        ))}
      </View>
      <Button
        type="primary"
        text={last ? "Sign" : "Next"}
        style={[styles.button, { backgroundColor: slideColour }]}
        textStyle={{ color: themeValue(slide.labelColour) }}
        onPress={onPress}
      />
    </View>
  );
}
