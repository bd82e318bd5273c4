/*
 * Turns a legal document held as data into one scrollable page. The component walks the optional
 * opening, then the sections in array order, and pieces() turns each paragraph into inline text.
 * All of it sits inside a single outer Text, so the layout comes from newline strings between the
 * parts and not from separate views. The page keeps no state; the back button just asks the
 * navigation to go back.
 */
import { Fragment, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../../app/navigation/useAppNavigation';
import Header from '../../app/ui/Header';
import { colors, fontSizes, radii, spacing } from '../../app/ui/theme';
import type { LegalDocument, Piece } from './types';

/**
 * Plain strings get a Fragment only to carry a key. Index keys are enough because the content is
 * constant and never reordered. For ['a ', { bold: 'B' }, '.'] the result reads "a B." with only B
 * in bold, so any space around a bold word must be in the neighbouring strings.
 */
const pieces = (list: Piece[]): ReactNode =>
  list.map((piece, i) =>
    typeof piece === 'string' ? (
      <Fragment key={i}>{piece}</Fragment>
    ) : (
      <Text key={i} style={styles.bold}>
        {piece.bold}
      </Text>
    ),
  );

/**
 * A read-only legal page: the plain header with a back button, then the
 * whole text as one block in a white card. Headings in bold, each followed by
 * a line break and its text; sections parted by an empty line; bulleted items
 * on their own lines after a bold "➣".
 */
export default function LegalPage({
  title,
  document,
  headingLineHeight,
}: {
  title: string;
  /**
   * Section headings serve as React keys below, so they must be unique within one document.
   */
  document: LegalDocument;
  /**
   * Left out or 0, the heading style gets no line height of its own.
   */
  headingLineHeight?: number;
}) {
  const navigation = useAppNavigation();
  // Later entries win in a style array and null is ignored, so a given line height is laid over
  // styles.heading.
  const headingStyle = [
    styles.heading,
    headingLineHeight ? { lineHeight: headingLineHeight } : null,
  ];
  // An opening brings its own '\n\n', which is why the first section adds none; from the second
  // section on, each puts the gap before itself. Two sections without an opening give
  // "H1\ntext\n\nH2\ntext".
  return (
    <View style={styles.page}>
      <Header headerName={title} showBackButton goBack={() => navigation.goBack()} />
      <ScrollView style={styles.scroll}>
        <View style={styles.card}>
          <Text style={styles.text}>
            {document.opening ? (
              <>
                {pieces(document.opening)}
                {'\n\n'}
              </>
            ) : null}
            {document.sections.map((section, s) => (
              <Fragment key={section.heading}>
                {s > 0 ? '\n\n' : null}
                <Text style={headingStyle} role="heading">
                  {section.heading}
                </Text>
                {section.blocks.map((block, i) =>
                  'bullet' in block ? (
                    <Fragment key={i}>
                      {'\n'}
                      <Text style={styles.marker}>{'➣ '}</Text>
                      {block.bullet}
                    </Fragment>
                  ) : (
                    <Fragment key={i}>
                      {'\n'}
                      {pieces(block.paragraph)}
                    </Fragment>
                  ),
                )}
              </Fragment>
            ))}
            {document.closingEmptyLine ? '\n\n' : null}
          </Text>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Nested Text inherits from styles.text, so bold sets only the weight and keeps the body size and
 * colour, while heading and marker override the size.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageMuted },
  scroll: { flex: 1 },
  card: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: radii.card,
    borderTopRightRadius: radii.card,
    marginTop: spacing.lg,
    marginHorizontal: spacing.lg,
    padding: spacing.xl,
  },
  text: { fontSize: fontSizes.xs, color: colors.textDark },
  heading: { fontSize: fontSizes.xl, fontWeight: 'bold', color: colors.heading },
  bold: { fontWeight: 'bold' },
  marker: { fontSize: fontSizes.md, fontWeight: 'bold' },
});
