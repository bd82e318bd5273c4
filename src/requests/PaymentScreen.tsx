import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useReducer, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import {
  final_payment,
  getAdminCommission,
  paymentProccess,
  updateMyrequestList,
} from '../api/catalog';
import { useRequests } from '../api/lifetime';
import type { CardRecord, RequestRecord } from '../api/records';
import type { PaymentScreenParams } from '../app/navigation/params';
import LoadingIndicator from '../app/ui/LoadingIndicator';
import { AppAccentColor, AppContentColor } from '../app/ui/theme';
import AppButton from '../app/ui/widgets/AppButton';
import { stripPublishableKey } from '../core/settings';
import { showAlert } from '../platform/alert';
import { cardTokens } from '../platform/cardToken';
import type { CardToken } from '../platform/cardToken/types';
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
  type FieldKey,
} from './cardForm';
import {
  commissionOf,
  declineText,
  DEFAULT_COMMISSION,
  FAILED_TITLE,
  paid,
  PAID_TITLE,
  paymentBody,
} from './cards';
import DropDown from './DropDown';
import { answerBody } from './requestList';
import { log } from '../core/log';

const ERROR_COLOR = 'red';

type FieldProps = {
  label: string;
  value: string;
  placeholder: string;
  maxLength: number;
  keyboardType?: KeyboardTypeOptions;
  errors: string[];
  onChangeText: (text: string) => void;
  secure?: boolean;
};

const Errors = ({ lines }: { lines: string[] }) => (
  <>
    {lines.map((line) => (
      <Text key={line} style={styles.error}>
        {`* ${line}`}
      </Text>
    ))}
  </>
);

const Label = ({ text, failed }: { text: string; failed: boolean }) => (
  <Text style={[styles.label, failed ? styles.labelFailed : null]}>{text}</Text>
);

function Field({
  label,
  value,
  placeholder,
  maxLength,
  keyboardType,
  errors,
  onChangeText,
  secure,
}: FieldProps) {
  const failed = errors.length > 0;
  return (
    <View style={styles.field}>
      <Label text={label} failed={failed} />
      <TextInput
        accessibilityLabel={label}
        value={value}
        placeholder={placeholder}
        placeholderTextColor={AppContentColor}
        maxLength={maxLength}
        keyboardType={keyboardType}
        onChangeText={onChangeText}
        secureTextEntry={secure}
        autoCorrect={false}
        style={[styles.input, failed ? styles.inputFailed : null]}
      />
      <Errors lines={errors} />
    </View>
  );
}

/** A labelled expiry drop-down with its errors. */
function Expiry<T extends string | number>({
  label,
  value,
  options,
  errors,
  onSelect,
}: {
  label: string;
  value: string | number;
  options: readonly T[];
  errors: string[];
  onSelect: (value: T) => void;
}) {
  const failed = errors.length > 0;
  return (
    <View style={styles.half}>
      <Label text={label} failed={failed} />
      <DropDown
        label={label}
        value={value}
        options={options}
        onSelect={onSelect}
        invalid={failed}
      />
      <Errors lines={errors} />
    </View>
  );
}

/** A new card: tokenised at the payment service, stored, and used to pay a request's commission. */
export default function PaymentScreen() {
  const navigation = useNavigation<any>();
  const route = useRoute();
  const params = (route.params ?? {}) as PaymentScreenParams;
  const productDetails = params.productDetails as RequestRecord | undefined;
  const previousCardList = (params.previousCardList ?? []) as CardRecord[];
  const requests = useRequests();
  const [form, dispatch] = useReducer(cardFormReducer, EMPTY_FORM);
  const [loader, setLoader] = useState(false);
  const [years] = useState(() => expiryYears());
  const commission = useRef(DEFAULT_COMMISSION);
  const token = useRef<CardToken | null>(null);

  useEffect(() => {
    getAdminCommission((response) => {
      const value = commissionOf(response.data);
      if (value !== undefined) commission.current = value;
    }, requests.read());
  }, [requests]);

  const type = (field: 'name' | 'cardNumber' | 'cvv') => (text: string) =>
    dispatch({ type: 'text', field, text });

  const cardInvalid = (message: string) =>
    showAlert(CARD_INVALID_TITLE, message, [
      { text: 'OK', onPress: () => dispatch({ type: 'empty' }) },
    ]);

  const markAccepted = (request: RequestRecord) => {
    setLoader(true);
    updateMyrequestList(
      request.id,
      answerBody('2'),
      (response) => {
        setLoader(false);
        if (response.data.status !== 200) return;
        // The card list's return action closes this screen, back on the card list.
        if (params.updateMyRequestList) params.updateMyRequestList();
        else navigation.popTo('newCardScreen');
      },
      requests.write({ onFailure: () => setLoader(false) }),
    );
  };

  const pay = (request: RequestRecord, cardId: string) => {
    setLoader(true);
    paymentProccess(
      paymentBody(request, commission.current, cardId),
      (response) => {
        setLoader(false);
        // Without an answer the payment operation has shown its own alert.
        if (!response) return;
        const charge = response.data.data;
        if (paid(charge))
          showAlert(PAID_TITLE, '', [{ text: 'Yes', onPress: () => markAccepted(request) }]);
        else showAlert(FAILED_TITLE, declineText(charge), [{ text: 'OK' }]);
      },
      requests.write(),
    );
  };

  const storeCard = (stored: CardToken) =>
    final_payment(
      { token: stored.tokenId, card_id: stored.cardId },
      (response) => {
        setLoader(false);
        if (response.data.status !== 200) {
          showAlert(FAILED_TITLE, '', [{ text: 'Yes' }]);
          return;
        }
        params.updateCustomerCardList?.();
        if (productDetails) pay(productDetails, stored.cardId);
        else showAlert(CARD_ADDED_TITLE, '', [{ text: 'Yes', onPress: () => navigation.goBack() }]);
      },
      requests.write({
        onFailure: (failure) => {
          setLoader(false);
          cardInvalid(failure.message);
        },
      }),
    );

  const addCard = () => {
    if (isDuplicate(form.cardNumber, previousCardList)) {
      showAlert(DUPLICATE_TITLE, DUPLICATE_MESSAGE, [{ text: 'OK' }]);
      return;
    }
    const failure = firstFailure(form);
    if (failure) {
      dispatch({ type: 'failed', field: failure.field, errors: failure.errors });
      return;
    }
    setLoader(true);
    cardTokens
      .createToken(stripPublishableKey.publishableKey, tokenCard(form))
      .then((result) => {
        if (!result.ok) {
          setLoader(false);
          cardInvalid(result.message);
          return;
        }
        token.current = result.token;
        storeCard(result.token);
      })
      .catch((error: unknown) => {
        log.warn('the card could not be turned into a token', error);
        setLoader(false);
      });
  };

  const errorsOf = (field: FieldKey) => form.errors[field];

  return (
    <View style={styles.screen} testID="payment-screen">
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        style={styles.flex}
      >
        <View style={styles.sheet}>
          <Field
            label="Name on the Card"
            value={form.name}
            placeholder="eg: Credit card"
            maxLength={30}
            errors={errorsOf('name')}
            onChangeText={type('name')}
          />
          <Field
            label="Card Number"
            value={form.cardNumber}
            placeholder="XXXX-XXXX-XXXX-4325"
            maxLength={20}
            keyboardType="number-pad"
            errors={errorsOf('cardNumber')}
            onChangeText={type('cardNumber')}
          />
          <View style={styles.expiry}>
            <Expiry
              label="Expiry Month*"
              value={form.month}
              options={MONTHS}
              errors={errorsOf('month')}
              onSelect={(value) => dispatch({ type: 'choose', field: 'month', value })}
            />
            <View style={styles.gap} />
            <Expiry
              label="Expiry Year*"
              value={form.year}
              options={years}
              errors={errorsOf('year')}
              onSelect={(value) => dispatch({ type: 'choose', field: 'year', value })}
            />
          </View>
          <Field
            label="CVV*"
            value={form.cvv}
            placeholder="***"
            maxLength={5}
            keyboardType="number-pad"
            errors={errorsOf('cvv')}
            onChangeText={type('cvv')}
            secure
          />
          <View style={styles.button}>
            <AppButton buttonTitle="Add your card" onPress={addCard} />
          </View>
        </View>
      </ScrollView>
      {loader ? <LoadingIndicator /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppAccentColor },
  flex: { flex: 1 },
  scroll: { flexGrow: 1, paddingTop: 24 },
  sheet: {
    flexGrow: 1,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 24,
    paddingTop: 28,
    paddingBottom: 32,
  },
  field: { marginBottom: 20 },
  label: { fontSize: 14, color: '#4A4A4A', marginBottom: 6 },
  labelFailed: { color: ERROR_COLOR },
  input: {
    fontSize: 16,
    color: '#000000',
    borderBottomWidth: 1,
    borderBottomColor: AppContentColor,
    paddingVertical: 8,
  },
  inputFailed: { borderBottomColor: ERROR_COLOR },
  error: { color: ERROR_COLOR, fontSize: 12, marginTop: 4 },
  expiry: { flexDirection: 'row', marginBottom: 20 },
  half: { flex: 1 },
  gap: { width: 16 },
  button: { marginTop: 12 },
});
