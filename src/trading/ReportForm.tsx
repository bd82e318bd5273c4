/*
 * Lets the user report a listing or a user from a dialog that the opener controls through the
 * target. The outer component only shows or hides the overlay, while the inner one holds the input
 * and sends it. One message line serves both a missing reason and a failed sending. After success
 * the opener is asked to close the form, and a thank-you alert follows.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import DialogOverlay from '../account/dialogs/DialogOverlay';
import { CloseButton, Title, dialogStyles } from '../account/dialogs/DialogParts';
import { reportContent } from '../api/catalog';
import { useAction } from '../api/hooks';
import { colors, fontSizes, radii, spacing } from '../app/ui/theme';
import AppButton from '../app/ui/widgets/AppButton';
import { showAlert } from '../platform/alert';
import {
  DETAILS_MAX,
  NO_REASON,
  REPORT_REASONS,
  REPORT_SENT,
  reportBody,
  reportOutcome,
  reportTitle,
  type ReportReason,
  type ReportTarget,
} from './reportForm';

/**
 * Serves both as the visible label and as the accessible name of the text field, so the two cannot
 * drift apart.
 */
export const DETAILS_LABEL = 'More details (optional)';
/**
 * Outer size of a radio mark. The dot is half of it, 10; inside the border of 2 on each side, that
 * leaves a ring of 3 around the dot.
 */
const RADIO = 20;

/**
 * The report of a listing or a user: one reason from the list, an optional
 * text, "Send report". Sent, it closes and says thank you; refused or not
 * sent, it stays open with a red line that says why.
 */
export default function ReportForm({
  target,
  onClose,
}: {
  /** Null: the form is closed. */
  target: ReportTarget | null;
  /**
   * The form cannot close itself: the opener has to set the target to null here.
   */
  onClose: () => void;
}) {
  // The body is mounted only while there is a target. Closing therefore discards the reason, text
  // and message, and the next opening starts empty. Going from one target straight to another,
  // without null between, would keep them.
  return (
    <DialogOverlay visible={target !== null} animationType="slide">
      {target ? <ReportFormBody target={target} onClose={onClose} /> : null}
    </DialogOverlay>
  );
}

function ReportFormBody({ target, onClose }: { target: ReportTarget; onClose: () => void }) {
  // Nothing is preselected, so the user has to make a choice before sending.
  const [reason, setReason] = useState<ReportReason | null>(null);
  const [details, setDetails] = useState('');
  // The red line under the text field; null hides it.
  const [line, setLine] = useState<string | null>(null);
  const send = useAction(reportContent);

  // Sends at most once at a time and needs only a reason; the details may stay empty.
  const submit = async () => {
    // Backs up the disabled button, as the function itself also refuses to start while a report is
    // on its way.
    if (send.running) return;
    if (reason === null) {
      setLine(NO_REASON);
      return;
    }
    // Removes the message of an earlier try, so that an old error does not stand beside
    // "Sending...".
    setLine(null);
    // The whole result is passed on, failed or not, so reportOutcome alone decides whether the
    // report counts as sent and which line explains a refusal.
    const outcome = reportOutcome(await send.run(reportBody(target, reason, details)));
    if (!outcome.sent) {
      setLine(outcome.line);
      return;
    }
    // Reached only when sent. The form is closed first, so the thank-you is not tied to a dialog
    // that is still open.
    onClose();
    showAlert(REPORT_SENT.title, REPORT_SENT.message, [{ text: 'OK' }]);
  };

  return (
    <View style={[dialogStyles.body, styles.sheet]} testID="report-form">
      <CloseButton onPress={onClose} style={styles.close} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <Title>{reportTitle(target)}</Title>
        <Text style={styles.question}>Why are you reporting this?</Text>
        <View role="radiogroup" accessibilityLabel="Reason">
          {REPORT_REASONS.map(({ key, label }) => {
            // A single key is stored, so choosing one reason releases the one before.
            const chosen = reason === key;
            return (
              <Pressable
                key={key}
                style={styles.reason}
                onPress={() => {
                  // Choosing a reason also clears the message, which may have been the one asking
                  // for a reason.
                  setReason(key);
                  setLine(null);
                }}
                role="radio"
                aria-checked={chosen}
                accessibilityLabel={label}
              >
                <View style={[styles.radio, chosen ? styles.radioChosen : null]}>
                  {chosen ? <View style={styles.radioDot} /> : null}
                </View>
                <Text style={styles.reasonText}>{label}</Text>
              </Pressable>
            );
          })}
        </View>
        <Text style={styles.label}>{DETAILS_LABEL}</Text>
        <TextInput
          style={styles.details}
          value={details}
          onChangeText={setDetails}
          accessibilityLabel={DETAILS_LABEL}
          placeholder="What happened?"
          placeholderTextColor={colors.placeholder}
          multiline
          maxLength={DETAILS_MAX}
          textAlignVertical="top"
        />
        <Text style={styles.count}>{`${details.length}/${DETAILS_MAX}`}</Text>
        {line !== null ? (
          <Text style={styles.error} role="alert">
            {`* ${line}`}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          <AppButton
            buttonTitle={send.running ? 'Sending...' : 'Send report'}
            onPress={() => void submit()}
            disabled={send.running}
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The sheet is limited to 92% of the height, and the scroll view does not grow, so a short form
 * stays compact and a long one scrolls. The close button lies outside the scroll view and needs
 * its zIndex, because the scroll view comes after it and would otherwise cover it.
 */
const styles = StyleSheet.create({
  sheet: {
    marginHorizontal: spacing.lg,
    maxHeight: '92%',
    alignItems: 'stretch',
    paddingVertical: 0,
  },
  close: { position: 'absolute', top: spacing.md, right: spacing.md, zIndex: 1 },
  scroll: { flexGrow: 0 },
  content: { padding: spacing.xl, paddingTop: spacing.xl },
  question: {
    fontSize: fontSizes.lg,
    fontWeight: '600',
    color: colors.text,
    marginBottom: spacing.sm,
  },
  reason: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.sm },
  radio: {
    width: RADIO,
    height: RADIO,
    borderRadius: RADIO / 2,
    borderWidth: 2,
    borderColor: colors.content,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioChosen: { borderColor: colors.accent },
  radioDot: {
    width: RADIO / 2,
    height: RADIO / 2,
    borderRadius: RADIO / 4,
    backgroundColor: colors.accent,
  },
  reasonText: { fontSize: fontSizes.base, color: colors.textDark, marginLeft: spacing.md },
  label: {
    fontSize: fontSizes.md,
    color: colors.textMuted,
    marginTop: spacing.lg,
    marginBottom: spacing.xs,
  },
  details: {
    minHeight: 96,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.sm,
    padding: spacing.md,
    fontSize: fontSizes.base,
    color: colors.text,
  },
  count: {
    alignSelf: 'flex-end',
    fontSize: fontSizes.xs,
    color: colors.textMuted,
    marginTop: spacing.xs,
  },
  error: { color: colors.danger, fontSize: fontSizes.md, marginTop: spacing.sm },
  buttons: { marginTop: spacing.lg },
});
