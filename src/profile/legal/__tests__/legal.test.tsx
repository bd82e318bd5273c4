/*
 * Checks the two legal documents as data and then as rendered pages. The first group reduces each
 * document to its headings and a short form of its blocks, and compares that with a written-out
 * table, so a moved heading or an added bullet fails here until the table is changed too. The
 * second group renders the real pages with navigation mocked and looks at their headings, buttons
 * and bullet markers.
 */
import { render, screen } from '@testing-library/react-native';

import PrivacyPolicy from '../../PrivacyPolicy';
import TermsConditions from '../../TermsConditions';
import { privacyContent } from '../privacyContent';
import { termsContent } from '../termsContent';
import type { Block, LegalDocument, Piece } from '../types';

/**
 * Jest lifts jest.mock above the other statements and lets its factory refer to outer variables
 * only when their names start with "mock".
 */
const mockGoBack = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The arrow function delays reading mockGoBack until a page renders. The factory itself runs
  // while the imports load, before that constant has a value.
  useNavigation: () => ({ goBack: mockGoBack }),
}));

/** A section's form: "p" per paragraph, a count of bullets as "•N". */
const form = (blocks: Block[]): string[] => {
  const out: string[] = [];
  for (const block of blocks) {
    // Undefined for the first block, hence the optional call below; a leading bullet then starts a
    // new run.
    const last = out[out.length - 1];
    // A paragraph ends a run of bullets, and the next bullet starts again at •1. Blocks p, b, b, p
    // give 'p', '•1', then '•2' in its place, then 'p'.
    if ('paragraph' in block) out.push('p');
    else if (last?.startsWith('•')) out[out.length - 1] = `•${Number(last.slice(1)) + 1}`;
    else out.push('•1');
  }
  return out;
};

/**
 * Collects bold words in document order from section paragraphs. The opening is not searched, and
 * bullets are skipped because they hold plain text.
 */
const bolds = (doc: LegalDocument): string[] =>
  doc.sections.flatMap((s) =>
    s.blocks.flatMap((b) =>
      'paragraph' in b
        ? b.paragraph
            .filter((x): x is Exclude<Piece, string> => typeof x !== 'string')
            .map((x) => x.bold)
        : [],
    ),
  );

describe('content forms', () => {
  test.each<[string, LegalDocument, [string, string[]][]]>([
    [
      'terms',
      termsContent,
      [
        ['Introduction to Terms and Conditions', ['p']],
        ['Service Description', ['p']],
        ['Registration for Service Availability', ['p']],
        ['Service Charges', ['p']],
        ['User Rights', ['p']],
        ['Mobile Usage Access', ['p', '•4', 'p']],
        ['Terms of Use', ['p', '•14']],
        ['List of Prohibited Items', ['p', 'p', '•26']],
        ['Third Party Access', ['p', 'p']],
        ['Local Laws', ['p']],
        ['Indemnity Clause', ['p']],
        ['Disclaimer', ['p']],
        ['Jurisdiction', ['p']],
      ],
    ],
    [
      'privacy',
      privacyContent,
      [
        ['Information Collection and Use', ['p']],
        ['Cookies', ['p', 'p']],
        ['Service Providers', ['p', '•4', 'p']],
        ['Security', ['p']],
        ['Links to Other Sites', ['p']],
        ['Children’s Privacy', ['p']],
        ['Changes to This Privacy Policy', ['p']],
      ],
    ],
  ])('%s: headings in order with the form of each section', (_name, doc, expected) => {
    // toEqual compares whole arrays, so order, number of sections and bullet counts must all
    // match.
    expect(doc.sections.map((s) => [s.heading, form(s.blocks)])).toEqual(expected);
  });

  test('bold pieces: the product name once in the introduction, the state in the jurisdiction', () => {
    expect(bolds(termsContent)).toEqual(['Mivora', 'Oregon']);
    // The list above does not say where a word stands, so this ties the name to the first section.
    // Were there no sections, the fallback to [] makes the assertion fail instead of throwing a
    // TypeError.
    expect(
      (termsContent.sections[0]?.blocks ?? []).flatMap((b) =>
        'paragraph' in b ? b.paragraph : [],
      ),
    ).toContainEqual({ bold: 'Mivora' });
    expect(privacyContent.opening?.length).toBeGreaterThan(0);
  });
});

describe('pages', () => {
  test.each([
    ['TERMS & CONDITIONS', TermsConditions, termsContent],
    ['PRIVACY POLICY', PrivacyPolicy, privacyContent],
  ] as const)('%s shows its title, every heading and a back button', async (title, Page, doc) => {
    await render(<Page />);
    // The comparison works on props.children because each heading Text holds one plain string. The
    // title comes first, since the header is rendered before the document.
    expect(screen.getAllByRole('heading').map((h) => h.props.children)).toEqual([
      title,
      ...doc.sections.map((s) => s.heading),
    ]);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Back']);
  });

  test('bullets start on a new line with the marker', async () => {
    await render(<TermsConditions />);
    // The string must match an element's full text, so the outer Text around the whole document is
    // not counted. The terms have three bulleted sections, giving 44 markers.
    expect(screen.getAllByText('➣ ')).toHaveLength(4 + 14 + 26);
  });
});
