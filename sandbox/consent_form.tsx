// The consent stand-in's form, drawn over the app where the page address says consent is required:
// at start-up (the first question) and from "Privacy choices" in the drawer (the privacy options).
// Either answer lets ads be requested, as with the consent SDK; the form only records the choice.

import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import type { Sandbox } from './sandbox';

/**
 * Both titles are exported next to the two button labels below, so other modules can match the
 * visible text without repeating the strings.
 */
export const CONSENT_FORM_TITLE = 'Test consent form';
export const PRIVACY_FORM_TITLE = 'Test privacy options';
export const CONSENT = 'Consent';
export const DO_NOT_CONSENT = 'Do not consent';

/**
 * The component keeps no state of its own. It subscribes to the form field of the consent store,
 * and a press only passes true or false to sandbox.consentForm.choose. Nothing here hides the
 * panel, so it stays up until the store sets form back to null.
 */
export function SandboxConsentForm({ sandbox }: { sandbox: Sandbox }) {
  const form = useStore(sandbox.consentForm.store, (state) => state.form);
  // This return has to stay below useStore, because React needs the same hooks to run on every
  // render, whether or not a form is up.
  if (form === null) return null;
  const choose = (consented: boolean) => sandbox.consentForm.choose(consented);
  return (
    <View testID="sandbox-consent-form" style={styles.backdrop}>
      <View style={styles.panel} accessibilityRole="alert">
        <Text style={styles.badge}>Sandbox</Text>
        <Text style={styles.title}>{form === 'consent' ? CONSENT_FORM_TITLE : PRIVACY_FORM_TITLE}</Text>
        <Text style={styles.text}>
          This stands in for the consent form that the ad networks show to users who must be asked before ads
          are requested. No data leaves this page.
        </Text>
        <View style={styles.buttons}>
          <Pressable accessibilityRole="button" onPress={() => choose(false)} style={styles.secondary}>
            <Text style={styles.secondaryText}>{DO_NOT_CONSENT}</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={() => choose(true)} style={styles.primary}>
            <Text style={styles.primaryText}>{CONSENT}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The zIndex of 1100 puts the form above the full-screen ads and their closing layer, which use
 * 1000 in overlay_host.tsx. With flex-end the panel sits at the bottom edge of the screen, which
 * is why only its top corners are rounded.
 */
const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    zIndex: 1100,
    backgroundColor: 'rgba(12, 16, 24, 0.6)',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  panel: {
    alignSelf: 'stretch',
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: 20,
  },
  badge: {
    alignSelf: 'flex-start',
    color: '#101418',
    backgroundColor: '#E0A800',
    fontSize: 11,
    fontWeight: '700',
    paddingHorizontal: 6,
    borderRadius: 3,
    overflow: 'hidden',
    marginBottom: 10,
  },
  title: { color: '#101418', fontSize: 20, fontWeight: '700', marginBottom: 8 },
  text: { color: '#3F4D5E', fontSize: 14, lineHeight: 20 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20 },
  secondary: { paddingHorizontal: 16, paddingVertical: 10, marginRight: 8 },
  secondaryText: { color: '#2F6FD6', fontSize: 15, fontWeight: '700' },
  primary: { backgroundColor: '#2F6FD6', borderRadius: 6, paddingHorizontal: 18, paddingVertical: 10 },
  primaryText: { color: '#FFFFFF', fontSize: 15, fontWeight: '700' },
});
