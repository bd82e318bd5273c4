/*
 * Takes the details of a new card, swaps them for a token, stores that card and, when a request
 * came in with the route, charges the request's commission to it. The button starts a chain: local
 * checks, token, storing, payment and, once the success alert is answered, the request's
 * acceptance. A step starts only after the one before it succeeded, and each failure ends the
 * chain where it stands. The typed details go no further than the token step; storing and payment
 * work with the token's ids.
 */
import { useReducer, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { final_payment, paymentProccess, updateMyrequestList } from '../api/catalog';
import { useAction } from '../api/hooks';
import type { CardRecord, RequestRecord } from '../api/records';
import { useAppNavigation, useAppRoute } from '../app/navigation/useAppNavigation';
import LoadingIndicator from '../app/ui/LoadingIndicator';
import { colors, spacing } from '../app/ui/theme';
import AppButton from '../app/ui/widgets/AppButton';
import { FieldRevealScroll } from '../app/ui/widgets/FieldErrors';
import { log } from '../core/log';
import { stripPublishableKey } from '../core/settings';
import { showAlert } from '../platform/alert';
import { cardTokens } from '../platform/cardToken';
import type { CardToken } from '../platform/cardToken/types';
import { CardTextField, ExpiryField } from './CardFields';
import {
  CARD_ADDED_TITLE,
  CARD_INVALID_TITLE,
  cardFormReducer,
  DUPLICATE_MESSAGE,
  DUPLICATE_TITLE,
  EMPTY_FORM,
  expiryYears,
  firstFailure,
  isDuplicate,
  MONTHS,
  tokenCard,
} from './cardForm';
import { declineText, FAILED_TITLE, paid, PAID_TITLE, paymentBody } from './cards';
import { answerBody } from './requestList';
import { useCommission } from './useCommission';

/** A new card: tokenised at the payment service, stored, and used to pay a request's commission. */
export default function PaymentScreen() {
  const navigation = useAppNavigation<'PaymentScreen'>();
  // Every route parameter is optional. Without them there is no request to pay, the list used for
  // the duplicate check is empty, and the screen only adds a card.
  const params = useAppRoute<'PaymentScreen'>().params ?? {};
  const productDetails = params.productDetails as RequestRecord | undefined;
  const previousCardList = (params.previousCardList ?? []) as CardRecord[];
  const [form, dispatch] = useReducer(cardFormReducer, EMPTY_FORM);
  // The initialiser runs on the first render only, so the year options stay the same array however
  // often the form renders again.
  const [years] = useState(() => expiryYears());
  const commission = useCommission();
  // Creating a token does not go through useAction, so it has no running flag of its own and needs
  // this one for the loader.
  const [tokenising, setTokenising] = useState(false);
  const storing = useAction(final_payment);
  const payment = useAction(paymentProccess);
  const acceptance = useAction(updateMyrequestList);

  // Returns a handler bound to one field: type('cvv') gives the function that sends each new text
  // for the CVV to the reducer. Month and year are picked from options and use the 'choose' action
  // instead.
  const type = (field: 'name' | 'cardNumber' | 'cvv') => (text: string) =>
    dispatch({ type: 'text', field, text });

  // The 'empty' action is sent when OK is pressed, not when the alert opens, so the typed values
  // stay behind the alert until then. Both a refused token and a failed storing call end here.
  const cardInvalid = (message: string) =>
    showAlert(CARD_INVALID_TITLE, message, [
      { text: 'OK', onPress: () => dispatch({ type: 'empty' }) },
    ]);

  // Runs only after a paid charge. Both the call and the status inside its body must succeed
  // before the screen closes; otherwise the function returns and the screen stays open.
  const markAccepted = async (request: RequestRecord) => {
    const outcome = await acceptance.run(request.id, answerBody('2'));
    if (!outcome.ok || outcome.answer.data.status !== 200) return;
    // The card list's return action closes this screen, back on the card list.
    if (params.updateMyRequestList) params.updateMyRequestList();
    else navigation.popTo('newCardScreen');
  };

  // The commission is read from commission.current at the moment of the charge, not when the
  // screen opened, so a rate that arrived in between is the one sent.
  const pay = async (request: RequestRecord, cardId: string) => {
    const outcome = await payment.run(paymentBody(request, commission.current, cardId));
    // Without an answer the payment operation has shown its own alert.
    if (!outcome.ok) return;
    // An answer does not mean the money moved: a declined charge also arrives as an ok outcome.
    // paid() decides from the charge itself, and declineText() takes the reason from the same
    // object.
    const charge = outcome.answer.data.data;
    // The request is marked accepted by the press on "Yes", so the update is sent after the user
    // has seen the success alert.
    if (paid(charge))
      showAlert(PAID_TITLE, '', [{ text: 'Yes', onPress: () => void markAccepted(request) }]);
    else showAlert(FAILED_TITLE, declineText(charge), [{ text: 'OK' }]);
  };

  const storeCard = async (token: CardToken) => {
    const outcome = await storing.run({ token: token.tokenId, card_id: token.cardId });
    if (!outcome.ok) {
      cardInvalid(outcome.failure.message);
      return;
    }
    // The server can answer and still refuse; its verdict is the status in the body. Here the form
    // keeps its contents, unlike the failure above, which offers to empty it.
    if (outcome.answer.data.status !== 200) {
      showAlert(FAILED_TITLE, '', [{ text: 'Yes' }]);
      return;
    }
    // The caller's card list is reloaded before any payment starts, because the card is stored by
    // now whether or not the charge succeeds.
    params.updateCustomerCardList?.();
    if (productDetails) void pay(productDetails, token.cardId);
    else showAlert(CARD_ADDED_TITLE, '', [{ text: 'Yes', onPress: () => navigation.goBack() }]);
  };

  const addCard = () => {
    // This check comes before the field checks, so a number that is already stored is reported
    // even while other fields are still wrong.
    if (isDuplicate(form.cardNumber, previousCardList)) {
      showAlert(DUPLICATE_TITLE, DUPLICATE_MESSAGE, [{ text: 'OK' }]);
      return;
    }
    // One failing field is reported per press. Its errors go into form.errors, from where the
    // matching input shows them, and nothing is sent.
    const failure = firstFailure(form);
    if (failure) {
      dispatch({ type: 'failed', field: failure.field, errors: failure.errors });
      return;
    }
    setTokenising(true);
    cardTokens
      .createToken(stripPublishableKey.publishableKey, tokenCard(form))
      .then((result) => {
        // The flag is cleared on both outcomes before the next step; from here storing.running
        // takes over the loader.
        setTokenising(false);
        if (result.ok) void storeCard(result.token);
        else cardInvalid(result.message);
      })
      .catch((error: unknown) => {
        // A rejected promise is handled apart from a result that is not ok: it is logged, the
        // loader ends and the form keeps its values.
        log.warn('the card could not be turned into a token', error);
        setTokenising(false);
      });
  };

  const scroll = useRef<ScrollView>(null);
  // One loader covers the whole chain. It is off while the success alert waits for its answer,
  // since no operation runs then, and returns for the acceptance.
  const loader = tokenising || storing.running || payment.running || acceptance.running;
  return (
    <View style={styles.screen} testID="payment-screen">
      <FieldRevealScroll scroll={scroll}>
        <ScrollView
          ref={scroll}
          contentContainerStyle={styles.scroll}
          keyboardShouldPersistTaps="handled"
          style={styles.flex}
        >
          <View style={styles.sheet}>
            <CardTextField
              label="Name on the Card"
              value={form.name}
              placeholder="eg: Credit card"
              maxLength={30}
              errors={form.errors.name}
              onChangeText={type('name')}
            />
            <CardTextField
              label="Card Number"
              value={form.cardNumber}
              placeholder="XXXX-XXXX-XXXX-4325"
              maxLength={20}
              keyboardType="number-pad"
              errors={form.errors.cardNumber}
              onChangeText={type('cardNumber')}
            />
            <View style={styles.expiry}>
              <ExpiryField
                label="Expiry Month*"
                value={form.month}
                options={MONTHS}
                errors={form.errors.month}
                onSelect={(value) => dispatch({ type: 'choose', field: 'month', value })}
              />
              <View style={styles.gap} />
              <ExpiryField
                label="Expiry Year*"
                value={form.year}
                options={years}
                errors={form.errors.year}
                onSelect={(value) => dispatch({ type: 'choose', field: 'year', value })}
              />
            </View>
            <CardTextField
              label="CVV*"
              value={form.cvv}
              placeholder="***"
              maxLength={5}
              keyboardType="number-pad"
              errors={form.errors.cvv}
              onChangeText={type('cvv')}
              secure
            />
            <View style={styles.button}>
              <AppButton buttonTitle="Add your card" onPress={addCard} />
            </View>
          </View>
        </ScrollView>
      </FieldRevealScroll>
      {loader ? <LoadingIndicator /> : null}
    </View>
  );
}

/** The rounded top corners of the white sheet. */
const SHEET_RADIUS = 24;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.accent },
  flex: { flex: 1 },
  scroll: { flexGrow: 1, paddingTop: spacing.xl },
  sheet: {
    flexGrow: 1,
    backgroundColor: colors.surface,
    borderTopLeftRadius: SHEET_RADIUS,
    borderTopRightRadius: SHEET_RADIUS,
    paddingHorizontal: spacing.xl,
    paddingTop: 28,
    paddingBottom: spacing.xxl,
  },
  expiry: { flexDirection: 'row', marginBottom: 20 },
  gap: { width: spacing.lg },
  button: { marginTop: spacing.md },
});
