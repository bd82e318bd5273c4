/*
 * Renders the terms content through LegalPage, without setting a heading line height.
 */
import LegalPage from './legal/LegalPage';
import { termsContent } from './legal/termsContent';

export default function TermsConditions() {
  return <LegalPage title="TERMS & CONDITIONS" document={termsContent} />;
}
