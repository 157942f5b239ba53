// react-native-web's Alert.alert does nothing, so the web shows the same
// title, message and buttons in a dialog of our own.
import { useSyncExternalStore } from "react";
import { Modal, Pressable, View } from "react-native";

import type { AlertButton } from "./alertTypes";
import { COLORS, FONTS } from "./constants";
import { paletteStyles } from "./palette";
import { Text } from "./Text";

export type { AlertButton };

interface PendingAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
}

/**
 * The first entry is the alert on screen and the rest wait their turn. The array is replaced,
 * never changed in place.
 */
let queue: PendingAlert[] = [];
const listeners = new Set<() => void>();

function emit() {
  for (const listener of listeners) listener();
}

/**
 * Read when an alert is queued, so a later change of language leaves waiting alerts as they were.
 */
let okText = "OK";

/** The text of the one button of an alert that names none, in the user's language. */
export function setAlertOkText(text: string): void {
  okText = text;
}

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  // An empty button list is treated like a missing one; otherwise the dialog would have nothing to
  // press.
  queue = [...queue, { title, message, buttons: buttons?.length ? buttons : [{ text: okText }] }];
  emit();
}

/** Takes the shown alert off the queue and runs the pressed button's handler. */
function answer(button?: AlertButton) {
  // The alert leaves the queue before its handler runs, so an alert shown by the handler joins the
  // end and is not the one removed. With A and B queued, answering A shows B, and a new alert from
  // A's handler comes after B.
  queue = queue.slice(1);
  emit();
  button?.onPress?.();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Shows one alert at a time and draws nothing while the queue is empty. An alert queued before the
 * host mounts is kept and appears once it does.
 */
export function AlertHost() {
  // The snapshot must be the same object until something changes, or React would keep rendering.
  // `queue[0]` is: adding a second alert leaves it as it was.
  const current = useSyncExternalStore(subscribe, () => queue[0]);
  if (!current) return null;
  // A request to close the dialog counts as pressing the cancel button. Without such a button the
  // alert just closes and no handler runs.
  const cancel = current.buttons.find((b) => b.style === "cancel");

  return (
    <Modal transparent animationType="fade" visible onRequestClose={() => answer(cancel)}>
      <View style={styles.backdrop}>
        <View style={styles.dialog} accessibilityRole="alert" aria-modal>
          <Text style={styles.title}>{current.title}</Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={styles.buttons}>
            {current.buttons.map((button, index) => (
              <Pressable
                key={`${button.text}-${index}`}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => answer(button)}
                style={styles.button}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === "destructive" && styles.destructive,
                    button.style === "cancel" && styles.cancel,
                  ]}
                >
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

/**
 * Built in a function so that the colours are read again after a palette switch. `cancel` and
 * `destructive` set only a colour and are applied after `buttonText`, overriding its own.
 */
const styles = paletteStyles(() => ({
  backdrop: {
    flex: 1,
    backgroundColor: COLORS.dialogBackdrop,
    alignItems: "center",
    justifyContent: "center",
    padding: 24,
  },
  dialog: {
    backgroundColor: COLORS.card,
    borderRadius: 12,
    padding: 20,
    width: "100%",
    maxWidth: 360,
  },
  title: { fontFamily: FONTS.bold, fontSize: 18, color: COLORS.text, marginBottom: 8 },
  message: { fontSize: 15, color: COLORS.textSecondary, marginBottom: 16 },
  buttons: { flexDirection: "row", justifyContent: "flex-end", flexWrap: "wrap", gap: 8 },
  button: { paddingVertical: 10, paddingHorizontal: 14 },
  buttonText: { fontFamily: FONTS.medium, fontSize: 15, color: COLORS.primary },
  cancel: { color: COLORS.textSecondary },
  destructive: { color: COLORS.error },
}));
