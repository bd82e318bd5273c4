import MyAdsTab from './MyAdsTab';

/** My ads, "Borrowed" tab. */
export default function BorrowedAdsScreen() {
  return <MyAdsTab tab="rent" />;
}
