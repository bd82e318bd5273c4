import MyProductsTab from './MyProductsTab';

/** My products, "Bought Products" tab. */
export default function BoughtProductsScreen() {
  return <MyProductsTab tab="bought" />;
}
