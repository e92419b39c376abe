/*
 * Holds alert requests in module state and draws the front one through React. Showing and
 * answering an alert both hand a new array to one function, which stores it and wakes the
 * subscribed host. The host then renders the first request left, so an answer brings up the next.
 * An alert shown before a host is mounted stays queued until one is.
 */
import { useMemo, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertAdapter, AlertButton, AlertLook, AlertOptions, AlertRequest } from './types';

export type { AlertButton, AlertLook, AlertOptions } from './types';

// The browser has no system alert with buttons, so alerts wait here for the host to draw them,
// one at a time in the order they were shown.
let queue: AlertRequest[] = [];
const listeners = new Set<() => void>();

/**
 * The array is replaced, not changed in place, because useSyncExternalStore compares snapshots by
 * identity and would miss a push. It is stored before the listeners run, since they may read it at
 * once.
 */
function publish(next: AlertRequest[]): void {
  queue = next;
  listeners.forEach((listener) => listener());
}

export function showAlert(
  title: string,
  message?: string,
  buttons: AlertButton[] = [{ text: 'Ok' }],
  options: AlertOptions = {},
): void {
  // The default parameter covers only an omitted list; an explicit empty one gets its "Ok" here,
  // or the modal would have no button to close it.
  publish([
    ...queue,
    { title, message, buttons: buttons.length ? buttons : [{ text: 'Ok' }], options },
  ]);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Removes the alert before running the handler, so an alert shown by the handler joins the
 * remaining queue: with A and B waiting, answering A leaves B, and a C shown by A's handler comes
 * after B. Matching is by identity, so another alert with the same text stays.
 */
function answer(alert: AlertRequest, button?: AlertButton): void {
  publish(queue.filter((waiting) => waiting !== alert));
  button?.onPress?.();
}

/** Draws the alert in front, in the app's own modal. */
export function AlertHost({ look }: { look: AlertLook }) {
  const styles = useMemo(() => stylesOf(look), [look]);
  // The snapshot is the stored array itself; a fresh copy at each read would look like a change
  // every time.
  const alerts = useSyncExternalStore(
    subscribe,
    () => queue,
    () => queue,
  );
  const alert = alerts[0];
  // This return must stay below the hooks, which have to run in every render.
  if (!alert) return null;
  const cancel = alert.buttons.find((button) => button.style === 'cancel');
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      // The dialog is named by its title for assistive technology.
      accessibilityLabel={alert.title}
      // Escape closes only an alert that may be cancelled, and only through its cancel button.
      onRequestClose={() => {
        if (alert.options.cancelable && cancel) answer(alert, cancel);
      }}
    >
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityRole="alert" testID="alert">
          <Text style={styles.title}>{alert.title}</Text>
          {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button) => (
              <Pressable
                key={button.text}
                accessibilityRole="button"
                onPress={() => answer(alert, button)}
                style={styles.button}
              >
                <Text style={[styles.buttonText, button.style === 'cancel' && styles.cancelText]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const stylesOf = (look: AlertLook) =>
  StyleSheet.create({
    backdrop: {
      flex: 1,
      backgroundColor: look.backdrop,
      justifyContent: 'center',
      alignItems: 'center',
    },
    card: {
      minWidth: 270,
      maxWidth: 400,
      backgroundColor: look.card,
      borderRadius: 12,
      paddingTop: look.gap,
      overflow: 'hidden',
    },
    title: {
      fontSize: look.titleSize,
      fontWeight: '600',
      textAlign: 'center',
      paddingHorizontal: look.inset,
      color: look.title,
    },
    message: {
      fontSize: look.messageSize,
      textAlign: 'center',
      marginTop: look.messageGap,
      paddingHorizontal: look.inset,
      color: look.message,
    },
    buttons: {
      flexDirection: 'row',
      marginTop: look.gap,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: look.rule,
    },
    button: { flex: 1, paddingVertical: look.buttonPadding, alignItems: 'center' },
    buttonText: { fontSize: look.actionSize, color: look.action },
    cancelText: { fontWeight: '600' },
  });

showAlert satisfies AlertAdapter['showAlert'];
AlertHost satisfies AlertAdapter['AlertHost'];
