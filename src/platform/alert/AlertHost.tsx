/*
 * Subscribes to the alert queue and renders its first entry as a modal box with a row of buttons.
 * A press goes to answerAlert, which drops that request from the queue and publishes the shorter
 * list; the state set by that publication brings up the next alert or takes the box away.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/palette';
import { answerAlert, subscribeAlerts } from './queue';
import type { AlertRequest } from './types';

// Draws the oldest waiting alert above everything, as a system alert would:
// it stays until one of its buttons is pressed.
export default function AlertHost() {
  const [queue, setQueue] = useState<readonly AlertRequest[]>([]);
  // subscribeAlerts calls the listener at once with the present queue, so alerts enqueued before
  // this mounted are shown too. The function it returns unsubscribes on unmount.
  useEffect(() => subscribeAlerts(setQueue), []);
  const current = queue[0];
  // With an empty queue the first entry is undefined and nothing is drawn, so the backdrop covers
  // the screen only while an alert waits.
  if (!current) return null;
  return (
    <View style={styles.backdrop}>
      <View style={styles.box} role="alertdialog" aria-label={current.title} aria-modal>
        <Text style={styles.title}>{current.title}</Text>
        {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
        <View style={styles.buttons}>
          {current.buttons.map((button) => (
            <Pressable
              key={button.text}
              role="button"
              accessibilityLabel={button.text}
              onPress={() => answerAlert(current, button)}
              style={styles.button}
            >
              <Text style={styles.buttonText}>{button.text}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  box: {
    backgroundColor: colors.surface,
    borderRadius: 4,
    padding: 20,
    width: '80%',
    maxWidth: 360,
  },
  title: { fontSize: 18, fontWeight: '600', color: colors.text, marginBottom: 8 },
  message: { fontSize: 15, color: colors.textDark, marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { color: colors.systemAlertButton, fontSize: 15, fontWeight: '600' },
});
