import MyAdsTab from './MyAdsTab';

/** My ads, "Sold" tab. */
export default function SoldAdsScreen() {
  return <MyAdsTab tab="sold" />;
}
