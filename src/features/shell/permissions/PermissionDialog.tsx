/*
 * Draws a modal card that explains a permission and offers two answers, without asking the system
 * for anything itself. PermissionDialog sets the card in a DialogFrame over a veil, and
 * PermissionCard lays out the icon, the scrolling text and the buttons. A press goes to the caller
 * through onAccept or onDecline. Nothing here hides the card: it stays until the caller passes
 * visible as false.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { DialogFrame } from '@/components/common/ModalFrame';
import { AppText, createStyles, Fonts, useIsDark } from '@/theme';

export interface PermissionDialogProps {
  visible: boolean;
  icon: ReactNode;
  title: string;
  /**
   * Opening paragraph inside the same scroll area as the body; an empty string is left out just
   * like undefined.
   */
  lead?: string;
  body: string;
  /**
   * Height limit shared by lead and body together. Longer text scrolls within it, and the buttons
   * stay in reach because they stand outside the scroll area.
   */
  bodyMaxHeight: number;
  acceptLabel: string;
  declineLabel: string;
  onAccept: () => void;
  onDecline: () => void;
  testID?: string;
}

/**
 * The icon circle's background, rgba(47,129,255,0.16), is this colour written out again (2f = 47,
 * 81 = 129, ff = 255), so a change here has to be made there too.
 */
const BLUE = '#2f81ff';
const VEIL_DARK = 'rgba(0,0,0,0.7)';
const VEIL_LIGHT = 'rgba(0,0,0,0.45)';

const useStyles = createStyles((colors, isDark) =>
  StyleSheet.create({
    card: {
      width: '100%',
      maxWidth: 360,
      borderRadius: 20,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.borderLight,
      backgroundColor: isDark ? 'rgba(24,26,32,0.98)' : '#FFFFFF',
      paddingHorizontal: 22,
      paddingTop: 24,
      paddingBottom: 16,
      alignItems: 'center',
    },
    iconCircle: {
      width: 56,
      height: 56,
      borderRadius: 28,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: 'rgba(47,129,255,0.16)',
      marginBottom: 14,
    },
    title: { color: colors.textPrimary, fontFamily: Fonts.display.bold, fontSize: 18, textAlign: 'center', marginBottom: 12 },
    scroll: { alignSelf: 'stretch' },
    lead: { color: colors.textPrimary, fontFamily: Fonts.sans.semibold, fontSize: 14, lineHeight: 20, marginBottom: 10 },
    body: { color: colors.textSecondary, fontFamily: Fonts.sans.regular, fontSize: 14, lineHeight: 20 },
    accept: {
      alignSelf: 'stretch',
      marginTop: 18,
      minHeight: 48,
      borderRadius: 14,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: BLUE,
    },
    acceptLabel: { color: '#FFFFFF', fontFamily: Fonts.sans.bold, fontSize: 16 },
    decline: { alignSelf: 'stretch', minHeight: 44, marginTop: 6, alignItems: 'center', justifyContent: 'center' },
    declineLabel: { color: colors.textSecondary, fontFamily: Fonts.sans.medium, fontSize: 15 },
  }),
);

/** The card both permission explanations share; the back action counts as Not now. */
export function PermissionDialog(props: PermissionDialogProps) {
  const isDark = useIsDark();
  const { visible, onDecline, testID } = props;
  return (
    <DialogFrame label={props.title} visible={visible} onClose={onDecline} backdrop={{ color: isDark ? VEIL_DARK : VEIL_LIGHT }} style={frameStyles.padded} testID={testID}>
      <PermissionCard {...props} />
    </DialogFrame>
  );
}

// Its own component, so that its styles are made when it first shows rather than at launch.
function PermissionCard({ icon, title, lead, body, bodyMaxHeight, acceptLabel, declineLabel, onAccept, onDecline }: PermissionDialogProps) {
  const styles = useStyles();
  return (
    <View style={styles.card}>
      <View style={styles.iconCircle}>{icon}</View>
      <AppText style={styles.title}>{title}</AppText>
      <ScrollView style={[styles.scroll, { maxHeight: bodyMaxHeight }]}>
        {lead ? <AppText style={styles.lead}>{lead}</AppText> : null}
        <AppText style={styles.body}>{body}</AppText>
      </ScrollView>
      <Pressable accessibilityRole="button" style={styles.accept} onPress={onAccept}>
        <AppText style={styles.acceptLabel}>{acceptLabel}</AppText>
      </Pressable>
      <Pressable accessibilityRole="button" style={styles.decline} onPress={onDecline}>
        <AppText style={styles.declineLabel}>{declineLabel}</AppText>
      </Pressable>
    </View>
  );
}

/**
 * Plain StyleSheet.create is enough, as nothing here depends on the theme. The padding acts
 * together with the card's maxWidth: a frame 390 wide leaves the card 342, while one 430 wide
 * leaves 382 and the card stops at 360.
 */
const frameStyles = StyleSheet.create({ padded: { alignItems: 'center', paddingHorizontal: 24 } });
