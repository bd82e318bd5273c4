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
  onChoose: (name: string) => void;
}) {
  return (
    <>
      <Card title="Select product category">
        <DropDown
          label={chosen === '' ? 'Categories' : chosen}
          options={categories.map((c) => c.name)}
          onSelect={onChoose}
        />
      </Card>
      <ErrorLines messages={errors} />
    </>
  );
}
