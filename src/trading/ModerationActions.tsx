/*
 * Draws a row with a report action and a block or unblock action. The moderation state decides
 * whether the row shows and which of the two block actions it offers. A confirmed block or unblock
 * is recorded through `noteBlocked`, and any other result ends in an alert. Reporting only sets a
 * target here, which `ReportForm` takes over until it closes.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { blockUser, unblockUser } from '../api/catalog';
import { useAction } from '../api/hooks';
import { isId } from '../api/guards';
import type { Id } from '../api/records';
import { getUserDetail } from '../app/state/GlobalData';
import { colors, fontSizes, spacing } from '../app/ui/theme';
import { showAlert } from '../platform/alert';
import { blockConfirmation, blockFailure, blockedNow, unblockedNow } from './blocking';
import { noteBlocked, useModeration } from './moderation';
import { sameId } from './productDetail';
import ReportForm from './ReportForm';
import type { ReportTarget } from './reportForm';

/**
 * "Report listing" (with `productId`) or "Report user", and "Block user" or
 * "Unblock user", for someone else's listing or page. Nothing shows for the
 * user's own, nor against a backend without reports and blocks.
 */
export default function ModerationActions({
  ownerId,
  ownerName,
  productId,
}: {
  /**
   * Checked with `isId` before use; a value that is no id hides the whole row.
   */
  ownerId: unknown;
  /** The owner's first name, for the confirmation. */
  ownerName: string;
  /**
   * Its presence switches both the label and the report's target from the user to the listing;
   * blocking concerns the owner either way.
   */
  productId?: Id;
}) {
  const moderation = useModeration();
  // Null means no report is under way; the form's `onClose` sets it back to null.
  const [report, setReport] = useState<ReportTarget | null>(null);
  const block = useAction(blockUser);
  const unblock = useAction(unblockUser);

  // The early returns have to stay below the hooks above, since React needs the same hooks in the
  // same order on every render.
  if (moderation.kind !== 'present' || !isId(ownerId)) return null;
  if (sameId(ownerId, getUserDetail()?.id)) return null;
  // The set is searched by text, so an owner id of 8 is looked up as "8".
  const blocked = moderation.blocked.has(String(ownerId));
  // One flag covers both requests, so the button stays disabled until whichever is running has
  // ended.
  const busy = block.running || unblock.running;

  const doBlock = async () => {
    const result = await block.run({ user_id: ownerId });
    // The block is noted only after the result confirms it, so a failed request leaves the label
    // at "Block user".
    if (blockedNow(result)) noteBlocked(ownerId, true);
    else showAlert('Not blocked', blockFailure(result), [{ text: 'OK' }]);
  };
  // Unblocking starts on the press itself, without the confirmation that blocking asks for.
  const doUnblock = async () => {
    const result = await unblock.run(ownerId);
    if (unblockedNow(result)) noteBlocked(ownerId, false);
    else showAlert('Not unblocked', blockFailure(result), [{ text: 'OK' }]);
  };
  const askBlock = () => {
    const { title, message } = blockConfirmation(ownerName);
    // "Cancel" has no handler, so only "Block" sends the request.
    showAlert(title, message, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Block', style: 'destructive', onPress: () => void doBlock() },
    ]);
  };

  // Comparing with undefined, not testing for truth, means an id of 0 would still count as a
  // listing.
  const reportLabel = productId !== undefined ? 'Report listing' : 'Report user';
  return (
    <View style={styles.row}>
      <Pressable
        style={styles.action}
        onPress={() =>
          setReport(
            productId !== undefined
              ? { kind: 'listing', productId }
              : { kind: 'user', userId: ownerId },
          )
        }
        role="button"
        accessibilityLabel={reportLabel}
      >
        <Text style={styles.text}>{reportLabel}</Text>
      </Pressable>
      <Text style={styles.dot} aria-hidden>
        ·
      </Text>
      <Pressable
        style={styles.action}
        onPress={blocked ? () => void doUnblock() : askBlock}
        disabled={busy}
        role="button"
        accessibilityLabel={blocked ? 'Unblock user' : 'Block user'}
      >
        <Text style={styles.text}>{blocked ? 'Unblock user' : 'Block user'}</Text>
      </Pressable>
      <ReportForm target={report} onClose={() => setReport(null)} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacing.lg,
  },
  action: { paddingVertical: spacing.md, paddingHorizontal: spacing.md },
  text: { fontSize: fontSizes.md, color: colors.textMuted, textDecorationLine: 'underline' },
  dot: { fontSize: fontSizes.md, color: colors.textMuted },
});
