/*
 * Draws one message of the conversation: a bubble on the right for the user, or an avatar with
 * text, reports, charts and a possible confirmation card for the assistant. Nothing is stored
 * here. Typed passwords and the id of the running action come in as props, and key strokes and
 * presses go back out through callbacks, so the owner's next state decides what is drawn. That one
 * id both marks the card that is working and locks the others.
 */
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Spinner } from '@/components/common/controls';
import { RobotIcon, RotateCcwIcon } from '@/components/common/icons';
import { submitOnReturn } from '@/components/common/returnKey';
import { useI18n } from '@/i18n';
import type { AiChatMessage, AiPendingAction } from '@/services/aiAssistantService';
import { AppText, createStyles, Fonts, useThemeColors, type ThemeColors } from '@/theme';

import { AiChatChartCard } from './chart/AiChatChartCard';
import { actionNeedsPassword, actionSummary } from './chatSheet.logic';

/**
 * Shared by the border, the icon and the label of a failed message, so the three always match.
 */
export const FAILED_RED = '#f87171';

/**
 * Exported because the chat sheet puts it beside its thinking row, which then looks like the start
 * of a reply.
 */
export function Avatar() {
  const styles = useStyles();
  return (
    <View style={styles.avatar}>
      <RobotIcon size={16} color="#ffffff" />
    </View>
  );
}

interface ActionCardProps {
  action: AiPendingAction;
  password: string;
  /** This card's action is running. */
  busy: boolean;
  /** Some card's action is running: one runs at a time, so every card waits. */
  locked: boolean;
  /**
   * The id travels with the text because the owner keeps the passwords of all cards in one record.
   */
  onPassword: (actionId: string, text: string) => void;
  /**
   * Gets the action alone. A password typed on the card has already gone out through onPassword,
   * one change at a time, so the owner must look it up by actionId.
   */
  onConfirm: (action: AiPendingAction) => void;
  onCancel: (action: AiPendingAction) => void;
}

/**
 * The password field is controlled: what it shows is the text that came back from the owner, not a
 * copy of its own. Its return key follows the same lock as the two buttons, so it cannot start a
 * second action while one runs. The number pad only chooses the keyboard and does not restrict
 * what can be pasted; the length stops at 8 characters.
 */
function ActionCard({ action, password, busy, locked, onPassword, onConfirm, onCancel }: ActionCardProps) {
  const { t } = useI18n();
  const colors = useThemeColors();
  const styles = useStyles();
  return (
    <View style={styles.actionCard} testID="ai-action-card">
      <AppText style={styles.actionTitle}>{t('aiAssistant.pendingTitle')}</AppText>
      <AppText style={styles.text}>{actionSummary(action, t)}</AppText>
      {actionNeedsPassword(action) ? (
        <TextInput
          style={styles.password}
          value={password}
          onChangeText={(text) => onPassword(action.actionId, text)}
          secureTextEntry
          keyboardType="number-pad"
          maxLength={8}
          placeholder={t('aiAssistant.opPasswordPlaceholder')}
          placeholderTextColor={colors.textTertiary}
          returnKeyType="go"
          onSubmitEditing={submitOnReturn(!locked, () => onConfirm(action))}
          testID="ai-action-password"
        />
      ) : null}
      <View style={styles.actionButtons}>
        <Pressable
          accessibilityRole="button"
          disabled={locked}
          onPress={() => onCancel(action)}
          style={[styles.actionButton, styles.cancel, locked ? styles.dimmed : null]}
        >
          <AppText style={styles.text}>{t('common.cancel')}</AppText>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          disabled={locked}
          onPress={() => onConfirm(action)}
          style={[styles.actionButton, styles.confirm, locked ? styles.dimmed : null]}
        >
          {busy ? <Spinner color="#ffffff" size="small" /> : <AppText style={styles.confirmText}>{t('common.confirm')}</AppText>}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The four omitted props are worked out from the message and the two shared values below, so the
 * owner supplies just the callbacks.
 */
export interface ChatMessageRowProps extends Omit<ActionCardProps, 'action' | 'password' | 'busy' | 'locked'> {
  message: AiChatMessage;
  /**
   * Keyed by actionId; an action without an entry shows an empty field.
   */
  passwords: Record<string, string>;
  /**
   * The actionId of the running action, or null when none runs. Any other value, even an empty
   * string, locks the cards.
   */
  busyAction: string | null;
  /**
   * Carries no message, so the owner has to know by itself what to send again.
   */
  onResend: () => void;
  /** The report buttons of a reply. */
  renderExports?: (message: AiChatMessage) => React.ReactNode;
}

/**
 * The rest object holds the three card callbacks and is spread into the card unchanged. A prop
 * added to this row must be named in the parameter list, or it would be passed on to the card as
 * well.
 */
export function ChatMessageRow({ message, passwords, busyAction, onResend, renderExports, ...actions }: ChatMessageRowProps) {
  const { t } = useI18n();
  const styles = useStyles();
  // The hooks stand above this early return because React needs them in the same order on every
  // render. Any role other than 'user' falls through to the assistant layout.
  if (message.role === 'user') {
    return (
      <View style={styles.userRow}>
        <View style={[styles.userBubble, message.failed ? styles.failed : null]} testID="ai-user-message">
          <AppText style={styles.userText}>{message.content}</AppText>
          {message.failed ? (
            <Pressable accessibilityRole="button" onPress={onResend} style={styles.resend}>
              <RotateCcwIcon size={12} color={FAILED_RED} />
              <AppText style={styles.resendText}>{t('common.resend')}</AppText>
            </Pressable>
          ) : null}
        </View>
      </View>
    );
  }
  const action = message.pendingAction;
  // Empty content is left out entirely, since an empty text would still take up a line and a gap.
  // With busyAction 'a2', the card of 'a2' shows the spinner and is locked, while the card of 'a1'
  // is only locked.
  return (
    <View style={styles.botRow} testID="ai-assistant-message">
      <Avatar />
      <View style={styles.botBody}>
        {message.content !== '' ? <AppText style={styles.text}>{message.content}</AppText> : null}
        {renderExports ? renderExports(message) : null}
        {(message.charts ?? []).map((chart) => (
          <AiChatChartCard key={chart.id} chart={chart} />
        ))}
        {action ? (
          <ActionCard
            action={action}
            password={passwords[action.actionId] ?? ''}
            busy={busyAction === action.actionId}
            locked={busyAction !== null}
            {...actions}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * The user bubble has a transparent border from the start, so a failure changes only its colour
 * and the text inside does not shift.
 */
const useStyles = createStyles((colors: ThemeColors) =>
  StyleSheet.create({
    avatar: { width: 28, height: 28, borderRadius: 14, backgroundColor: '#2563eb', alignItems: 'center', justifyContent: 'center' },
    userRow: { flexDirection: 'row', justifyContent: 'flex-end', marginVertical: 6 },
    userBubble: { maxWidth: '86%', padding: 10, borderRadius: 14, backgroundColor: '#2563eb', borderWidth: 1, borderColor: 'transparent' },
    failed: { borderColor: FAILED_RED },
    userText: { color: '#ffffff', fontFamily: Fonts.sans.regular, fontSize: 15 },
    resend: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 6 },
    resendText: { color: FAILED_RED, fontFamily: Fonts.sans.semibold, fontSize: 12 },
    botRow: { flexDirection: 'row', gap: 8, marginVertical: 6 },
    botBody: { flex: 1, gap: 4 },
    text: { color: colors.textPrimary, fontFamily: Fonts.sans.regular, fontSize: 15 },
    actionCard: { marginTop: 8, padding: 12, borderRadius: 14, gap: 8, backgroundColor: colors.bgCard, borderWidth: StyleSheet.hairlineWidth, borderColor: colors.borderLight },
    actionTitle: { color: colors.textSecondary, fontFamily: Fonts.sans.semibold, fontSize: 12 },
    password: { height: 40, borderRadius: 10, paddingHorizontal: 10, fontFamily: Fonts.sans.regular, color: colors.textPrimary, backgroundColor: colors.bgInput },
    actionButtons: { flexDirection: 'row', gap: 8, justifyContent: 'flex-end' },
    actionButton: { minWidth: 84, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
    cancel: { backgroundColor: colors.bgCardHover },
    confirm: { backgroundColor: '#16a34a' },
    confirmText: { color: '#ffffff', fontFamily: Fonts.sans.semibold, fontSize: 15 },
    dimmed: { opacity: 0.5 },
  }),
);
