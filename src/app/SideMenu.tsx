import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppSecondaryColor } from './ui/theme';

// The drawer's entries; the profile header and sign-out come with the account screens.
const ENTRIES: [string, string][] = [
  ['MY PRODUCT', 'myProduct'],
  ['MY ADS', 'myAds'],
  ['MY CHAT', 'UserChatScreen'],
  ['MY REQUEST', 'myRequest'],
  ['MY WISHLIST', 'myWishlist'],
  ['ADD NEW CARD', 'AddPaymentCard'],
  ['ACCOUNT', 'UserProfile'],
  ['TERMS & CONDITIONS', 'termsConditions'],
  ['PRIVACY POLICY', 'privacyPolicy'],
];

export default function SideMenu({ navigation }: DrawerContentComponentProps) {
  return (
    <View>
      {ENTRIES.map(([text, route]) => (
        <Pressable
          key={route}
          role="button"
          style={styles.entry}
          onPress={() => navigation.navigate('DrawerStack', { screen: route })}
        >
          <Text style={styles.text}>{text}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  entry: { paddingHorizontal: 16, paddingVertical: 14 },
  text: { color: AppSecondaryColor, fontSize: 14 },
});
