/*
 * Offers the category names in a drop-down and hands the picked one to the parent, which keeps the
 * choice and the errors shown below the card.
 */
import { useRef } from 'react';
import type { View } from 'react-native';

import type { Category } from '../addProduct';
import DropDown from './DropDown';
import { Card, ErrorLines } from './FormParts';

/** "Select product category": the drop-down of the category names. */
export default function CategoryCard({
  categories,
  chosen,
  errors,
  onChoose,
}: {
  categories: Category[];
  /** The chosen name, "" for none. */
  chosen: string;
  errors: string[];
  /**
   * Gets the name alone, so categories sharing a name can't be told apart here.
   */
  onChoose: (name: string) => void;
}) {
  const card = useRef<View>(null);
  return (
    <>
      <Card title="Select product category" ref={card}>
        <DropDown
          label={chosen === '' ? 'Categories' : chosen}
          options={categories.map((c) => c.name)}
          onSelect={onChoose}
        />
      </Card>
      <ErrorLines messages={errors} anchor={card} />
    </>
  );
}
