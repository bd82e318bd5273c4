/*
 * Renders the privacy content through LegalPage, with a heading line height of 36.
 */
import LegalPage from './legal/LegalPage';
import { privacyContent } from './legal/privacyContent';

export default function PrivacyPolicy() {
  return <LegalPage title="PRIVACY POLICY" document={privacyContent} headingLineHeight={36} />;
}
