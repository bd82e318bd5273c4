import type { ReportAsSent } from '../api/catalog';
import type { Envelope } from '../api/guards';
import type { ActionResult } from '../api/hooks';
import type { Id } from '../api/records';

// What the report form offers, checks and sends, and what its answer means.

/** The reasons a person may give, by the backend's keys, in the order shown. */
export const REPORT_REASONS = [
  { key: 'scam', label: 'Scam or fraud' },
  { key: 'prohibited', label: 'Prohibited or dangerous item' },
  { key: 'offensive', label: 'Offensive or inappropriate' },
  { key: 'harassment', label: 'Harassment or threats' },
  { key: 'spam', label: 'Spam or misleading' },
  { key: 'other', label: 'Something else' },
] as const;
export type ReportReason = (typeof REPORT_REASONS)[number]['key'];

/** The longest text the backend takes with a report. */
export const DETAILS_MAX = 500;

/** What is reported: a listing (filed under its owner too) or a user. */
export type ReportTarget = { kind: 'listing'; productId: Id } | { kind: 'user'; userId: Id };

export const reportTitle = (target: ReportTarget): string =>
  target.kind === 'listing' ? 'Report listing' : 'Report user';

export const NO_REASON = 'Please choose a reason.';
export const REPORT_SENT = {
  title: 'Report sent',
  message: 'Thank you. We will look into it and act on it if it breaks the rules.',
};
export const NOT_SENT = 'The report was not sent. Check your connection and try again.';
export const TOO_MANY = 'You have sent many reports in a short time. Please try again later.';

/** The body of a report; the text goes without the blanks around it, and only when there is one. */
export const reportBody = (
  target: ReportTarget,
  reason: ReportReason,
  details: string,
): ReportAsSent => {
  const text = details.trim().slice(0, DETAILS_MAX);
  const named =
    target.kind === 'listing' ? { product_id: target.productId } : { user_id: target.userId };
  return { ...named, reason, ...(text === '' ? {} : { details: text }) };
};

/** Sent, or the red line under the form that says why not. */
export type ReportOutcome = { sent: true } | { sent: false; line: string };

export const reportOutcome = (result: ActionResult<Envelope>): ReportOutcome => {
  if (!result.ok) return { sent: false, line: result.failure.status === 429 ? TOO_MANY : NOT_SENT };
  const body = result.answer.data;
  if (body.status === 201) return { sent: true };
  const message = typeof body.message === 'string' ? body.message.trim() : '';
  return { sent: false, line: message !== '' ? message : NOT_SENT };
};
