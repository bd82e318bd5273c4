/*
 * Lists the signed-in user's stored cards and serves two uses, told apart by the `payForProduct`
 * route parameter. Without it, cards can only be added or removed; with it, tapping a card asks
 * for confirmation and pays that request's commission. A successful payment leads on to marking
 * the request accepted, and only a 200 answer to that reloads the caller's list and leaves the
 * screen. Adding a card happens on the payment screen, which receives this screen's callbacks.
 */
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import {
  deleteCard,
  getCustomerPreviousCard,
  paymentProccess,
  updateMyrequestList,
} from '../api/catalog';
import { useAction, useOperation } from '../api/hooks';
import type { CardRecord, RequestRecord } from '../api/records';
import { useAppNavigation, useAppRoute } from '../app/navigation/useAppNavigation';
import Icon from '../app/ui/Icon';
import LoadingIndicator from '../app/ui/LoadingIndicator';
import { colors, fontSizes, iconSizes, spacing, Style2 } from '../app/ui/theme';
import { TapArea, TapTitle } from '../app/ui/widgets/TapArea';
import { showAlert } from '../platform/alert';
import {
  CONFIRM_MESSAGE,
  CONFIRM_TITLE,
  declineText,
  FAILED_TITLE,
  NOT_DELETED_MESSAGE,
  NOT_DELETED_TITLE,
  paid,
  PAID_TITLE,
  paymentBody,
  REMOVE_MESSAGE,
  REMOVE_TITLE,
} from './cards';
import { answerBody } from './requestList';
import { withSignedInUserId } from './signedInUser';
import StoredCardRow from './StoredCardRow';
import { useCommission } from './useCommission';

/** The stored cards: remove one, add one, or pay a request's commission with one. */
export default function NewCardScreen() {
  const navigation = useAppNavigation<'newCardScreen'>();
  const params = useAppRoute<'newCardScreen'>().params ?? {};
  const payForProduct = params.payForProduct as RequestRecord | undefined;
  // The user's id is needed before the cards can be asked for, so the send is wrapped in the id
  // lookup. A 200 answer without a list gives an empty one.
  const cards = useOperation(
    (send, options) =>
      withSignedInUserId((userId) => send(getCustomerPreviousCard, { user_id: userId }), options),
    [],
    {
      initial: [] as CardRecord[],
      // A 404 is "no cards": the list stays as it is.
      select: (answer, shown) =>
        answer.data.status === 200 ? (answer.data.data?.data ?? []) : shown,
    },
  );
  const commission = useCommission();
  const removal = useAction(deleteCard);
  const payment = useAction(paymentProccess);
  const acceptance = useAction(updateMyrequestList);
  // Id of the card whose row is marked. It is set before the confirmation appears, so the user
  // sees which card is meant; "No" takes the mark away.
  const [selectedCard, setSelectedCard] = useState('');

  /** Reloads the pending list, then closes the screen on top. */
  const { updateMyRequestList } = params;
  // Runs from two places. After a payment here this screen has the focus and goes back; when
  // called from the payment screen opened above, it is not focused, so `popTo` drops what lies on
  // top and this list is shown again.
  const returnAction = useCallback(() => {
    updateMyRequestList?.();
    if (navigation.isFocused()) navigation.goBack();
    else navigation.popTo('newCardScreen');
  }, [navigation, updateMyRequestList]);

  // Sent only after the charge counts as paid. Any outcome other than a 200 answer leaves the
  // screen open and the caller's list not reloaded.
  const markAccepted = async (request: RequestRecord) => {
    const outcome = await acceptance.run(request.id, answerBody('2'));
    if (outcome.ok && outcome.answer.data.status === 200) returnAction();
  };

  const pay = async (request: RequestRecord, card: CardRecord) => {
    const outcome = await payment.run(paymentBody(request, commission.current, card.id));
    // Without an answer the payment operation has shown its own alert; the request stays waiting.
    if (!outcome.ok) return;
    // An answer alone does not mean success: `paid` judges the charge inside it, and a declined
    // one gets its own text from the same charge.
    const charge = outcome.answer.data.data;
    if (paid(charge)) {
      // Started without waiting, so the paid alert appears at once and the screen may close behind
      // it when the acceptance is answered.
      void markAccepted(request);
      showAlert(PAID_TITLE, '', [{ text: 'Yes' }]);
    } else {
      showAlert(FAILED_TITLE, declineText(charge), [{ text: 'OK' }]);
    }
  };

  // Without a request to pay for, a tap does nothing, which keeps the card management use free of
  // payments.
  const choose = (card: CardRecord) => {
    if (!payForProduct) return;
    setSelectedCard(card.id);
    showAlert(CONFIRM_TITLE, CONFIRM_MESSAGE, [
      { text: 'Yes', onPress: () => void pay(payForProduct, card) },
      { text: 'No', onPress: () => setSelectedCard(''), style: 'cancel' },
    ]);
  };

  const removeCard = async (card: CardRecord) => {
    const outcome = await removal.run({ customer_id: card.customer, card_id: card.id });
    if (!outcome.ok) return;
    const { data } = outcome.answer;
    // Drops the row whose id the answer names, not the one tapped: with cards A and B shown and A
    // in the answer, B remains. The updater form filters the list as it stands then, and no reload
    // is needed.
    if (data.status === 200)
      cards.setData((shown) => shown.filter((c) => c.id !== data.userData?.id));
    else showAlert(NOT_DELETED_TITLE, NOT_DELETED_MESSAGE, [{ text: 'Yes' }]);
  };

  // Nothing is sent until "Yes"; "No" has no handler because no state was changed beforehand.
  const remove = (card: CardRecord) =>
    showAlert(REMOVE_TITLE, REMOVE_MESSAGE, [
      { text: 'Yes', onPress: () => void removeCard(card) },
      { text: 'No', style: 'cancel' },
    ]);

  // `productDetails` is undefined when no request is being paid. `previousCardList` is the list as
  // it was at the tap, so a later reload here does not alter what was passed.
  const addCard = () =>
    navigation.navigate('PaymentScreen', {
      productDetails: payForProduct,
      // The list again, after a card was added.
      updateCustomerCardList: cards.reload,
      updateMyRequestList: returnAction,
      previousCardList: cards.data,
    });

  // The index in the key keeps rows apart should an id appear twice. The add row sits in the
  // list's header, so it scrolls with the cards and remains when there are none, while the heading
  // needs at least one card. The loader shows during loading, removal and payment; the acceptance
  // call does not raise it.
  return (
    <View style={styles.screen} testID="card-list-screen">
      <FlatList
        data={cards.data}
        keyExtractor={(card, index) => `${card.id}-${index}`}
        renderItem={({ item }) => (
          <StoredCardRow
            card={item}
            selectable={payForProduct !== undefined}
            marked={selectedCard === item.id}
            onChoose={choose}
            onRemove={remove}
          />
        )}
        ListHeaderComponent={
          <>
            <TapArea
              style={({ pressed }) => [styles.addRow, pressed ? styles.pressed : null]}
              onPress={addCard}
            >
              <TapTitle onPress={addCard} label="Add card" style={Style2.inRow}>
                <Icon name="credit-card" size={iconSizes.lg} color={colors.accent} />
                <Text style={styles.addText}>Add card</Text>
              </TapTitle>
              <View style={Style2.inRow}>
                <Text style={styles.addHint}>add a debit or credit.</Text>
                <Icon name="chevron-right" size={iconSizes.md} color={colors.secondary} />
              </View>
            </TapArea>
            {cards.data.length > 0 ? (
              <Text style={styles.heading}>Added payment methods:</Text>
            ) : null}
          </>
        }
        ListFooterComponent={<View style={styles.footer} />}
      />
      {cards.loading || removal.running || payment.running ? <LoadingIndicator /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  addRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    margin: spacing.lg,
    paddingHorizontal: 14,
    paddingVertical: spacing.lg,
    borderWidth: 1,
    borderColor: colors.content,
    borderRadius: 10,
    backgroundColor: colors.surface,
  },
  pressed: { opacity: 0.6 },
  addText: { fontSize: fontSizes.lg, fontWeight: 'bold', color: colors.text, marginLeft: 10 },
  addHint: { fontSize: fontSizes.sm, color: colors.secondary },
  heading: {
    fontSize: fontSizes.base,
    fontWeight: 'bold',
    color: colors.text,
    marginHorizontal: spacing.lg,
  },
  footer: { height: spacing.lg },
});
