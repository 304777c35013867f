import { Fragment } from "react";
import { useMarkdown } from "react-native-marked";
import { appliedTable, createStyles, fontSize, lineHeight } from "../../theme";

const useStyles = createStyles({
  text: { color: "$primaryTextColor", fontSize: fontSize.m, lineHeight: lineHeight.paragraph },
  li: { color: "$primaryTextColor", fontSize: fontSize.m },
  paragraph: { paddingVertical: 0, marginVertical: 6 },
});

/** The stored description as markdown: each backslash-and-n pair starts a new paragraph. */
export function descriptionMarkdown(description: string | undefined): string {
  return (description ?? "").replaceAll("\\n", "\n\n");
}

/** An activity's description drawn as markdown, in the page that scrolls around it. */
export function ActivityDescription({ description }: { description: string | undefined }) {
  const styles = useStyles();
  const elements = useMarkdown(descriptionMarkdown(description), {
    colorScheme: appliedTable().$theme,
    styles: { text: styles.text, li: styles.li, paragraph: styles.paragraph, strong: { color: styles.text.color } },
  });
  return (
    <>
      {elements.map((element, index) => (
        <Fragment key={index}>{element}</Fragment>
      ))}
    </>
  );
}
