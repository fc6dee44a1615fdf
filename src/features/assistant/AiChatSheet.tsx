/*
 * Shows the assistant's conversation in a sliding modal, with a message list, a composer for typed
 * or spoken input and a report history panel on top. Nearly all state belongs to a controller made
 * once per mount; the component subscribes to it, draws the current snapshot and turns presses
 * into controller calls. Mounting and unmounting reopen and dispose the controller, while the
 * visible flag starts and closes a session on it. The current translator and plant id are handed
 * over during render, ahead of those effects.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Spinner } from '@/components/common/controls';
import { ArrowUpIcon, ChevronLeftIcon, HistoryIcon, MicIcon, RobotIcon } from '@/components/common/icons';
import { ModalFrame } from '@/components/common/ModalFrame';
import { useI18n } from '@/i18n';
import { AppText, createStyles, Fonts, useThemeColors, type ThemeColors } from '@/theme';

import { ChatSheetController } from './chatSheet.logic';
import { Avatar, ChatMessageRow } from './ChatMessageRow';
import { ReportButtons, ReportHistoryPanel } from './ReportHistory';

export { AI_CHAT_SHEET_REV } from './chatSheet.logic';

/**
 * Fill of the microphone button while it records; the icon on it turns white for contrast.
 */
const RECORDING_RED = '#dc2626';

/** A key of the browser's keyboard as the web's field reports it. */
type WebKeyPress = TextInputKeyPressEventData & { shiftKey?: boolean; isComposing?: boolean };

/**
 * The browser's Enter is the keyboard's submit there, as the return key is on the phone; Shift+Enter still
 * breaks the line. The web's field knows no submit behaviour for several lines, so the key is taken here.
 */
function webEnterSends(send: () => void) {
  // Phones send through onSubmitEditing, so a key handler there could send the same text a second
  // time.
  if (Platform.OS !== 'web') return undefined;
  return (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    const key = event.nativeEvent as WebKeyPress;
    // While an input method is composing, Enter only accepts the suggested characters, so sending
    // then would cut a word short.
    if (key.key !== 'Enter' || key.shiftKey || key.isComposing) return;
    // Keeps the browser from also putting a line break into the field.
    event.preventDefault();
    send();
  };
}

export interface AiChatSheetProps {
  /**
   * Hides or shows the sheet without unmounting it, so the controller and its state carry over
   * from one opening to the next.
   */
  visible: boolean;
  /**
   * The host passes the current home's id here.
   */
  plantId: string;
  onClose: () => void;
}

export function AiChatSheet({ visible, plantId, onClose }: AiChatSheetProps) {
  const { t } = useI18n();
  const colors = useThemeColors();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const list = useRef<ScrollView>(null);
  // Waiting for the next frame gives a newly added row time to be laid out; scrolling at once
  // could stop short of it. The list is absent while the conversation loads, hence the optional
  // call. The stable callback keeps the effect below from running on every render.
  const scrollToEnd = useCallback(() => {
    requestAnimationFrame(() => list.current?.scrollToEnd({ animated: true }));
  }, []);
  // The initializer function runs on the first render only, so later renders keep this controller.
  // The plant id and translator given here are just starting values.
  const [chat] = useState(() => new ChatSheetController(plantId, t));
  // Both methods are passed without their object, so they must work unbound. getState must return
  // the same object until something changes, or React would see a new snapshot on each check and
  // render without end.
  const state = useSyncExternalStore(chat.subscribe, chat.getState);

  // A change of the tick is the request to scroll, so a new value works even when nothing else in
  // the state differs. Zero means that nothing has been asked for yet, which leaves the first
  // render alone.
  useEffect(() => {
    if (state.scrollTick > 0) scrollToEnd();
  }, [state.scrollTick, scrollToEnd]);
  // Handing these over in render rather than in an effect means that bootstrap, called from an
  // effect below, already finds the current language and plant.
  chat.setTranslate(t);
  chat.setPlantId(plantId);

  // React may run this cleanup and then the effect again while keeping the component's state, as
  // StrictMode does in development. The same controller then comes back after its disposal, so it
  // has to be reopened. This effect stands before the next one because effects run in order:
  // reopen first, then bootstrap.
  useEffect(() => {
    chat.reopen();
    return () => chat.dispose();
  }, [chat]);

  // This also runs on mount, when the sheet is usually still hidden, so close must cope with a
  // conversation that was never started.
  useEffect(() => {
    if (visible) void chat.bootstrap();
    else chat.close();
  }, [visible, chat]);

  // Read from the controller and not from the snapshot, so it is only as fresh as the last render.
  // It drives the Send button's disabled state and colours.
  const canSend = chat.canSend;
  // Recording is left out on purpose of this test: the release that ends a recording arrives on
  // the same button, and a disabled button would not report it.
  const micDisabled = state.sending || state.recognizing;
  // Recognizing wins over recording when both are set. The text is seen only while the field is
  // empty.
  const placeholder = state.recognizing ? t('aiAssistant.recognizing') : state.recording ? t('aiAssistant.recording') : t('aiAssistant.placeholder');
  // The first message of a conversation may be on its way before the list holds anything. Counting
  // that as not empty replaces the greeting and suggestions with the thinking row.
  const empty = state.messages.length === 0 && !state.sending;

  // With the history open, the frame's own close request shuts only the history, so one back press
  // removes one layer; the header's back button closes the whole sheet. A message without an id is
  // keyed by its position, while an id of 0 is still used as an id. The history panel also needs
  // visible, so it goes away with the sheet even if historyOpen is still set.
  return (
    <ModalFrame visible={visible} onClose={state.historyOpen ? () => chat.closeHistory() : onClose} label={t('aiAssistant.title')} animation="slide" opaque keyboardLift="padding" testID="ai-chat-sheet">
      <View style={[styles.page, { paddingTop: Math.max(insets.top, 10), paddingBottom: Math.max(insets.bottom, 10) }]}>
        <View style={styles.header}>
          <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={onClose} hitSlop={8} style={styles.headerButton}>
            <ChevronLeftIcon size={22} color={colors.textPrimary} />
          </Pressable>
          <AppText style={styles.title} numberOfLines={1}>{t('aiAssistant.title')}</AppText>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('aiAssistant.historyTitle')}
            onPress={() => void chat.openHistory()}
            hitSlop={8}
            style={styles.headerButton}
          >
            <HistoryIcon size={20} color={colors.textPrimary} />
          </Pressable>
        </View>
        {state.loading ? (
          <View style={styles.center}>
            <Spinner color={colors.textSecondary} accessibilityLabel={t('common.loading')} />
          </View>
        ) : (
          <ScrollView ref={list} style={styles.list} contentContainerStyle={styles.listContent} onContentSizeChange={scrollToEnd} keyboardShouldPersistTaps="handled">
            {/* A log: each reply is read out as it arrives, without the person moving there. */}
            <View role="log" aria-live="polite" accessibilityLiveRegion="polite" accessibilityLabel={t('aiAssistant.conversation')} testID="ai-chat-log">
              {empty ? (
                <View style={styles.empty}>
                  <View style={styles.logo}>
                    <RobotIcon size={30} color="#ffffff" />
                  </View>
                  <AppText style={styles.greeting} numberOfLines={2}>{state.greeting || t('aiAssistant.greeting')}</AppText>
                  <AppText style={styles.sub}>{t('aiAssistant.greetingSub')}</AppText>
                  {state.suggestions.map((suggestion) => (
                    <Pressable key={suggestion.id || suggestion.label} accessibilityRole="button" onPress={() => void chat.send(suggestion.message)} style={styles.chip}>
                      <AppText style={styles.chipText}>{suggestion.label}</AppText>
                    </Pressable>
                  ))}
                </View>
              ) : (
                state.messages.map((message, index) => (
                  <ChatMessageRow
                    key={message.id === undefined || message.id === null ? String(index) : String(message.id)}
                    message={message}
                    passwords={state.passwords}
                    busyAction={state.busyAction}
                    onResend={() => void chat.resend()}
                    onPassword={(actionId, text) => chat.setPassword(actionId, text)}
                    onConfirm={(action) => void chat.confirm(action)}
                    onCancel={(action) => void chat.cancel(action)}
                    renderExports={(entry) =>
                      entry.exports ? <ReportButtons files={entry.exports} downloading={state.downloading} onPress={(file) => void chat.downloadReport(file)} /> : null
                    }
                  />
                ))
              )}
            </View>
            {state.sending ? (
              <View style={styles.thinking}>
                <Avatar />
                <Spinner color={colors.textSecondary} size="small" />
                <AppText style={styles.sub}>{t('aiAssistant.thinking')}</AppText>
              </View>
            ) : (
              <View style={styles.spacer} />
            )}
          </ScrollView>
        )}
        {state.error ? (
          <AppText style={styles.error} testID="ai-chat-error">
            {state.error}
          </AppText>
        ) : null}
        <View style={styles.composer}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Voice input"
            disabled={micDisabled}
            onPressIn={() => void chat.pressMic()}
            onPressOut={() => void chat.releaseMic()}
            style={[styles.round, state.recording ? styles.recording : null]}
          >
            {state.recognizing ? <Spinner size="small" color={colors.textSecondary} /> : <MicIcon size={18} color={state.recording ? '#ffffff' : colors.textSecondary} />}
          </Pressable>
          <TextInput
            style={styles.input}
            multiline
            value={state.input}
            onChangeText={(text) => chat.setInput(text)}
            editable={!state.sending && !state.recognizing}
            placeholder={placeholder}
            placeholderTextColor={colors.textTertiary}
            returnKeyType="send"
            submitBehavior="submit"
            onSubmitEditing={() => void chat.sendInput()}
            onKeyPress={webEnterSends(() => void chat.sendInput())}
            testID="ai-chat-input"
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Send"
            disabled={!canSend}
            onPress={() => void chat.sendInput()}
            style={[styles.round, canSend ? styles.sendOn : styles.sendOff]}
          >
            {state.sending ? <Spinner size="small" color="#ffffff" /> : <ArrowUpIcon size={18} color={canSend ? '#000000' : colors.textTertiary} />}
          </Pressable>
        </View>
      </View>
      <ReportHistoryPanel
        visible={visible && state.historyOpen}
        records={state.historyRecords}
        error={state.error}
        onClose={() => chat.closeHistory()}
        onOpen={(record) => void chat.openRecord(record)}
        onDelete={(id) => void chat.deleteRecord(id)}
        onClear={() => void chat.clearHistory()}
      />
    </ModalFrame>
  );
}

/**
 * The active Send button is white in the dark theme and light grey in the light one, because its
 * arrow is black in both. The field grows from 36 to 120 points and then scrolls, and the composer
 * aligns to the bottom so that the round buttons stay level with the last line.
 */
const useStyles = createStyles((colors: ThemeColors, isDark: boolean) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.bgBase, paddingHorizontal: 12 },
    header: { flexDirection: 'row', alignItems: 'center', height: 44 },
    headerButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
    title: { flex: 1, textAlign: 'center', fontFamily: Fonts.display.bold, fontSize: 17, color: colors.textPrimary },
    center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    list: { flex: 1 },
    listContent: { paddingVertical: 8 },
    empty: { alignItems: 'center', gap: 10, paddingTop: 32 },
    logo: { width: 64, height: 64, borderRadius: 32, backgroundColor: '#2563eb', alignItems: 'center', justifyContent: 'center' },
    greeting: { fontFamily: Fonts.display.bold, fontSize: 20, color: colors.textPrimary, textAlign: 'center' },
    sub: { fontFamily: Fonts.sans.regular, fontSize: 13, color: colors.textSecondary, textAlign: 'center' },
    chip: { alignSelf: 'stretch', paddingVertical: 12, paddingHorizontal: 14, borderRadius: 14, backgroundColor: colors.bgCard, borderWidth: StyleSheet.hairlineWidth, borderColor: colors.borderLight },
    chipText: { fontFamily: Fonts.sans.medium, fontSize: 15, color: colors.textPrimary },
    thinking: { flexDirection: 'row', alignItems: 'center', gap: 8, marginVertical: 6 },
    spacer: { height: 12 },
    error: { color: '#f87171', fontFamily: Fonts.sans.regular, fontSize: 13, paddingVertical: 6 },
    composer: { flexDirection: 'row', alignItems: 'flex-end', gap: 8, padding: 6, borderRadius: 24, backgroundColor: colors.bgInput },
    round: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
    recording: { backgroundColor: RECORDING_RED },
    input: { flex: 1, maxHeight: 120, minHeight: 36, paddingVertical: 8, fontFamily: Fonts.sans.regular, fontSize: 15, color: colors.textPrimary },
    sendOn: { backgroundColor: isDark ? '#ffffff' : '#e5e5e5' },
    sendOff: { backgroundColor: colors.bgCardHover },
  }),
);
