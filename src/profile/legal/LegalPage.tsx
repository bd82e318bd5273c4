import { useNavigation } from '@react-navigation/native';
import { Fragment, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import Header from '../../app/ui/Header';
import type { LegalDocument, Piece } from './types';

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
  document: LegalDocument;
  headingLineHeight?: number;
}) {
  const navigation = useNavigation();
  const headingStyle = [
    styles.heading,
    headingLineHeight ? { lineHeight: headingLineHeight } : null,
  ];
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F2F2F2' },
  scroll: { flex: 1 },
  card: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    marginTop: 16,
    marginHorizontal: 16,
    padding: 24,
  },
  text: { fontSize: 12, color: '#333333' },
  heading: { fontSize: 18, fontWeight: 'bold', color: '#000000' },
  bold: { fontWeight: 'bold' },
  marker: { fontSize: 14, fontWeight: 'bold' },
});
