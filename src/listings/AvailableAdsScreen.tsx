import MyAdsTab from './MyAdsTab';

/** My ads, "Available" tab. */
export default function AvailableAdsScreen() {
  return <MyAdsTab tab="available" />;
}
