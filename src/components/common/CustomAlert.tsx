/*
 * Shows an alert card with a title, an optional message and a row of buttons, centred in a
 * DialogFrame. Whether it shows is decided by `visible` alone. A button press runs that button's
 * `onPress` and then `onDismiss`, while a close request from the frame runs only `onDismiss`, so
 * no button handler runs on that path. The card gets its themed styles from its own hook; the veil
 * colour is chosen one level higher, because the frame draws the veil.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { createStyles, useIsDark } from '@/theme';

import { DialogFrame } from './ModalFrame';

export interface AlertButton {
  text: string;
  /** "cancel" and "destructive" have their own looks; anything else is a primary button. */
  style?: string;
  /**
   * Optional: without it a press only dismisses, as the default OK button does.
   */
  onPress?: () => void;
}

export interface CustomAlertProps {
  visible: boolean;
  title: string;
  message?: string;
  /**
   * Leaving this out gives a single OK button. An empty array is kept as it is and draws no row at
   * all, so the frame's close request is then the only way out.
   */
  buttons?: AlertButton[];
  onDismiss?: () => void;
}

const DEFAULT_BUTTONS: AlertButton[] = [{ text: 'OK' }];
const VEIL_DARK = 'rgba(0,0,0,0.65)';
const VEIL_LIGHT = 'rgba(0,0,0,0.4)';

/**
 * The card takes 85% of its parent up to 340: a parent 360 wide gives 306, and from 400 on the
 * limit holds. Buttons share the row equally through `flex: 1`.
 */
const useStyles = createStyles((colors, isDark) =>
  StyleSheet.create({
    card: {
      width: '85%',
      maxWidth: 340,
      borderRadius: 20,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.borderLight,
      backgroundColor: isDark ? 'rgba(28,30,36,0.97)' : 'rgba(255,255,255,0.98)',
      overflow: 'hidden',
    },
    body: { paddingHorizontal: 20, paddingTop: 22, paddingBottom: 18 },
    title: { color: colors.textPrimary, fontSize: 17, fontWeight: '700', textAlign: 'center' },
    message: { color: colors.textSecondary, fontSize: 14, lineHeight: 20, textAlign: 'center', marginTop: 8 },
    row: {
      flexDirection: 'row',
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: colors.separator,
    },
    button: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
    divider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: colors.separator },
    primaryFill: { backgroundColor: isDark ? 'rgba(59,130,246,0.18)' : 'rgba(59,130,246,0.08)' },
    primaryLabel: { color: '#3b82f6', fontSize: 16, fontWeight: '600' },
    cancelLabel: { color: isDark ? 'rgba(255,255,255,0.55)' : 'rgba(0,0,0,0.4)', fontSize: 16, fontWeight: '500' },
    destructiveLabel: { color: '#ef4444', fontSize: 16, fontWeight: '600' },
  }),
);

/** The app's alert dialog. It keeps no visibility of its own: the caller hides it, normally in `onDismiss`. */
export function CustomAlert({ visible, title, message, buttons = DEFAULT_BUTTONS, onDismiss }: CustomAlertProps) {
  const isDark = useIsDark();
  return (
    <DialogFrame
      visible={visible}
      onClose={() => onDismiss?.()}
      label={title}
      backdrop={{ color: isDark ? VEIL_DARK : VEIL_LIGHT, testID: 'custom-alert-backdrop' }}
      supportedOrientations={['portrait', 'landscape', 'landscape-left', 'landscape-right']}
      style={frameStyles.centred}
    >
      {/* A tap beside the card does nothing on purpose: only a button or the back key closes it. */}
      <AlertCard title={title} message={message} buttons={buttons} onDismiss={onDismiss} />
    </DialogFrame>
  );
}

// Its own component, so that its styles are made when it first shows rather than at launch.
type AlertCardProps = Pick<CustomAlertProps, 'title' | 'message' | 'onDismiss'> & { buttons: AlertButton[] };

function AlertCard({ title, message, buttons, onDismiss }: AlertCardProps) {
  const styles = useStyles();
  // The handler runs first and is not awaited, so an async `onPress` may still be working when
  // `onDismiss` is called. If it throws synchronously, `onDismiss` is not reached.
  const press = (button: AlertButton) => {
    button.onPress?.();
    onDismiss?.();
  };
  return (
    <View style={styles.card} testID="custom-alert">
      <View style={styles.body}>
        <Text style={styles.title}>{title}</Text>
        {message ? <Text style={styles.message}>{message}</Text> : null}
      </View>
      {buttons.length > 0 ? (
        <View style={styles.row}>
          {buttons.map((button, index) => {
            // An undefined or unknown style counts as primary, which alone gets the tinted fill;
            // cancel and destructive differ in their label only.
            const kind = button.style === 'cancel' || button.style === 'destructive' ? button.style : 'primary';
            // The index in the key keeps two buttons with the same text apart. The divider starts
            // at the second button, so three buttons get two lines.
            return (
              <Pressable
                key={`${index}-${button.text}`}
                accessibilityRole="button"
                testID={`custom-alert-button-${index}`}
                onPress={() => press(button)}
                style={[
                  styles.button,
                  index > 0 && styles.divider,
                  kind === 'primary' && styles.primaryFill,
                ]}
              >
                <Text
                  style={
                    kind === 'cancel'
                      ? styles.cancelLabel
                      : kind === 'destructive'
                        ? styles.destructiveLabel
                        : styles.primaryLabel
                  }
                >
                  {button.text}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

const frameStyles = StyleSheet.create({ centred: { alignItems: 'center' } });
