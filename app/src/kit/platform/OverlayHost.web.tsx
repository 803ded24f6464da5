import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/kit/theme/colors';
import { dialogLook } from '@/kit/theme/dialogLook';
import { spacing } from '@/kit/theme/spacing';

import { overlayQueue, type OpenDialog } from './OverlayHost.queue';

/** The web build's own dialogs and toasts, drawn above the app. */
export function OverlayHost() {
  const { dialogs, toasts } = useSyncExternalStore(overlayQueue.subscribe, overlayQueue.snapshot);
  // Like stacked system alerts: the newest is on top; closing it shows the one beneath.
  const dialog = dialogs[dialogs.length - 1];
  return (
    <>
      {dialog && <DialogView key={dialog.id} dialog={dialog} />}
      {toasts.length > 0 && (
        <View style={styles.toasts} aria-live="polite">
          {toasts.map((toast) => (
            <Text key={toast.id} role="status" style={styles.toast}>
              {toast.message}
            </Text>
          ))}
        </View>
      )}
    </>
  );
}

function DialogView({ dialog }: { dialog: OpenDialog }) {
  return (
    <Modal transparent animationType="none" visible aria-label={dialog.title || dialog.message}>
      <View style={dialogLook.backdrop}>
        <View role="alertdialog" aria-modal aria-label={dialog.message} style={dialogLook.box}>
          {dialog.title ? <Text style={dialogLook.title}>{dialog.title}</Text> : null}
          <Text style={dialogLook.message}>{dialog.message}</Text>
          <View style={styles.buttons}>
            {dialog.buttons.map((button) => (
              <Pressable
                key={button.text}
                role="button"
                aria-label={button.text}
                onPress={() => overlayQueue.press(dialog.id, button)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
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

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: spacing.lg, paddingHorizontal: 12, borderRadius: 4 },
  pressed: { backgroundColor: colors.pressed },
  buttonText: { fontSize: 14, fontWeight: 'bold', color: colors.primary },
  destructive: { color: colors.danger },
  // Toasts never catch a touch meant for the screen beneath.
  toasts: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 48,
    alignItems: 'center',
    pointerEvents: 'none',
  },
  toast: {
    maxWidth: '80%',
    marginTop: spacing.md,
    paddingVertical: spacing.lg,
    paddingHorizontal: 16,
    borderRadius: 20,
    overflow: 'hidden',
    color: '#ffffff',
    backgroundColor: 'rgba(32, 19, 53, 0.9)',
    fontSize: 14,
    textAlign: 'center',
  },
});
