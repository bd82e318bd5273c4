import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  deleteCard,
  getAdminCommission,
  getCustomerPreviousCard,
  paymentProccess,
  updateMyrequestList,
} from '../api/catalog';
import { useRequests } from '../api/lifetime';
import type { CardRecord, RequestRecord } from '../api/records';
import type { NewCardParams } from '../app/navigation/params';
import Icon from '../app/ui/Icon';
import LoadingIndicator from '../app/ui/LoadingIndicator';
import { AppAccentColor, AppContentColor, AppSecondaryColor, Style2 } from '../app/ui/theme';
import { showAlert } from '../platform/alert';
import CardLogo from './CardLogo';
import {
  commissionOf,
  CONFIRM_MESSAGE,
  CONFIRM_TITLE,
  declineText,
  DEFAULT_COMMISSION,
  FAILED_TITLE,
  maskedNumber,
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

/** The stored cards: remove one, add one, or pay a request's commission with one. */
export default function NewCardScreen() {
  const navigation = useNavigation<any>();
  const route = useRoute();
  const params = useMemo(() => (route.params ?? {}) as NonNullable<NewCardParams>, [route.params]);
  const payForProduct = params.payForProduct as RequestRecord | undefined;
  const requests = useRequests();
  const [cards, setCards] = useState<CardRecord[]>([]);
  const [selectedCard, setSelectedCard] = useState('');
  const [loader, setLoader] = useState(true);
  // Read when a payment is sent, so an answer that arrives later changes only later payments.
  const commission = useRef(DEFAULT_COMMISSION);

  const loadCards = useCallback(() => {
    const options = requests.latest('cards', { onFailure: () => setLoader(false) });
    withSignedInUserId(
      (userId) =>
        getCustomerPreviousCard(
          { user_id: userId },
          (response) => {
            if (response.data.status === 200) setCards(response.data.data?.data ?? []);
            setLoader(false);
          },
          options,
        ),
      options,
    );
  }, [requests]);

  useEffect(() => {
    loadCards();
    getAdminCommission((response) => {
      const value = commissionOf(response.data);
      if (value !== undefined) commission.current = value;
    }, requests.read());
  }, [loadCards, requests]);

  /** The list again, after a card was added. */
  const updateCustomerCardList = useCallback(() => {
    setLoader(true);
    loadCards();
  }, [loadCards]);

  /** Reloads the pending list, then closes the screen on top. */
  const returnAction = useCallback(() => {
    params.updateMyRequestList?.();
    if (navigation.isFocused()) navigation.goBack();
    else navigation.popTo('newCardScreen');
  }, [navigation, params]);

  const markAccepted = (request: RequestRecord) =>
    updateMyrequestList(
      request.id,
      answerBody('2'),
      (response) => {
        if (response.data.status === 200) returnAction();
      },
      requests.write(),
    );

  const pay = (request: RequestRecord, card: CardRecord) => {
    setLoader(true);
    paymentProccess(
      paymentBody(request, commission.current, card.id),
      (response) => {
        setLoader(false);
        // Without an answer the payment operation has shown its own alert; the request stays waiting.
        if (!response) return;
        const charge = response.data.data;
        if (paid(charge)) {
          markAccepted(request);
          showAlert(PAID_TITLE, '', [{ text: 'Yes' }]);
        } else {
          showAlert(FAILED_TITLE, declineText(charge), [{ text: 'OK' }]);
        }
      },
      requests.write(),
    );
  };

  const choose = (card: CardRecord) => {
    if (!payForProduct) return;
    setSelectedCard(card.id);
    showAlert(CONFIRM_TITLE, CONFIRM_MESSAGE, [
      { text: 'Yes', onPress: () => pay(payForProduct, card) },
      { text: 'No', onPress: () => setSelectedCard(''), style: 'cancel' },
    ]);
  };

  const remove = (card: CardRecord) =>
    showAlert(REMOVE_TITLE, REMOVE_MESSAGE, [
      {
        text: 'Yes',
        onPress: () => {
          setLoader(true);
          deleteCard(
            { customer_id: card.customer, card_id: card.id },
            (response) => {
              setLoader(false);
              const removed = response.data.userData?.id;
              if (response.data.status === 200)
                setCards((shown) => shown.filter((c) => c.id !== removed));
              else showAlert(NOT_DELETED_TITLE, NOT_DELETED_MESSAGE, [{ text: 'Yes' }]);
            },
            requests.write({ onFailure: () => setLoader(false) }),
          );
        },
      },
      { text: 'No', style: 'cancel' },
    ]);

  const addCard = () =>
    navigation.navigate('PaymentScreen', {
      productDetails: payForProduct,
      updateCustomerCardList,
      updateMyRequestList: returnAction,
      previousCardList: cards,
    });

  const renderCard = ({ item }: { item: CardRecord }) => {
    const marked = selectedCard === item.id;
    return (
      <View style={styles.cardRow} testID="stored-card">
        {payForProduct ? (
          <Pressable
            style={styles.markArea}
            onPress={() => choose(item)}
            role="radio"
            aria-checked={marked}
            accessibilityLabel={`Pay with the card ending ${String(item.last4)}`}
          >
            <View style={[styles.mark, marked ? styles.markOn : null]}>
              {marked ? <View style={styles.markDot} /> : null}
            </View>
          </Pressable>
        ) : null}
        <View style={[styles.tile, Style2.shadow]}>
          <CardLogo brand={item.brand} />
          <View style={styles.tileText}>
            <Text style={styles.holder} numberOfLines={1}>
              {String(item.name ?? '')}
            </Text>
            <Text style={styles.number}>{maskedNumber(item)}</Text>
          </View>
          <Pressable
            onPress={() => remove(item)}
            role="button"
            accessibilityLabel="More options"
            hitSlop={8}
            style={styles.more}
          >
            <Icon name="more-vert" size={24} color={AppSecondaryColor} />
          </Pressable>
        </View>
      </View>
    );
  };

  return (
    <View style={styles.screen} testID="card-list-screen">
      <FlatList
        data={cards}
        keyExtractor={(card, index) => `${card.id}-${index}`}
        renderItem={renderCard}
        ListHeaderComponent={
          <>
            <Pressable
              style={({ pressed }) => [styles.addRow, pressed ? styles.pressed : null]}
              onPress={addCard}
              role="button"
              accessibilityLabel="Add card"
            >
              <View style={Style2.inRow}>
                <Icon name="credit-card" size={26} color={AppAccentColor} />
                <Text style={styles.addText}>Add card</Text>
              </View>
              <View style={Style2.inRow}>
                <Text style={styles.addHint}>add a debit or credit.</Text>
                <Icon name="chevron-right" size={24} color={AppSecondaryColor} />
              </View>
            </Pressable>
            {cards.length > 0 ? <Text style={styles.heading}>Added payment methods:</Text> : null}
          </>
        }
        ListFooterComponent={<View style={styles.footer} />}
      />
      {loader ? <LoadingIndicator /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F4F6F8' },
  addRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    margin: 16,
    paddingHorizontal: 14,
    paddingVertical: 16,
    borderWidth: 1,
    borderColor: AppContentColor,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
  },
  pressed: { opacity: 0.6 },
  addText: { fontSize: 16, fontWeight: 'bold', color: '#000000', marginLeft: 10 },
  addHint: { fontSize: 13, color: AppSecondaryColor },
  heading: { fontSize: 15, fontWeight: 'bold', color: '#000000', marginHorizontal: 16 },
  cardRow: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 16, marginTop: 12 },
  markArea: { paddingRight: 12, paddingVertical: 8 },
  mark: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: AppSecondaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markOn: { borderColor: AppAccentColor },
  markDot: { width: 12, height: 12, borderRadius: 6, backgroundColor: AppAccentColor },
  tile: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    paddingVertical: 14,
    paddingLeft: 14,
  },
  tileText: { flex: 1, marginLeft: 14 },
  holder: { fontSize: 15, fontWeight: 'bold', color: '#000000' },
  number: { fontSize: 14, color: '#4A4A4A', marginTop: 4, letterSpacing: 1 },
  more: { paddingHorizontal: 10 },
  footer: { height: 16 },
});
