import MyProductsTab from './MyProductsTab';

/** My products, "Borrowed Products" tab. */
export default function RentedProductsScreen() {
  return <MyProductsTab tab="rented" />;
}
