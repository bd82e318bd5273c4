import { useRef } from 'react';
import { View } from 'react-native';

import type { LocationChoice } from '../addProduct';
import { Card, ErrorLines, RadioOption } from './FormParts';

const LOCATION_OPTIONS: { choice: LocationChoice; label: string }[] = [
  { choice: 'default', label: 'Default location' },
  { choice: 'current', label: 'Current location' },
  { choice: 'other', label: 'Other' },
];

/**
 * "Set Location": the three location options. An edited listing's own
 * address stands in for the label of the option it was stored under.
 */
export default function LocationCard({
  chosen,
  storedUnder,
  storedAddressText,
  errors,
  onChoose,
}: {
  chosen: LocationChoice | null;
  /** The edited listing's `address_type`; undefined in add mode. */
  storedUnder: unknown;
  storedAddressText: string;
  errors: string[];
  onChoose: (choice: LocationChoice) => void;
}) {
  const labelOf = (choice: LocationChoice, label: string): string =>
    storedAddressText !== '' && storedUnder === choice ? storedAddressText : label;
  const card = useRef<View>(null);
  return (
    <>
      <Card title="Set Location" ref={card}>
        <View role="radiogroup" accessibilityLabel="Set Location">
          {LOCATION_OPTIONS.map(({ choice, label }) => (
            <RadioOption
              key={choice}
              label={labelOf(choice, label)}
              checked={chosen === choice}
              onPress={() => onChoose(choice)}
            />
          ))}
        </View>
      </Card>
      <ErrorLines messages={errors} anchor={card} />
    </>
  );
}
