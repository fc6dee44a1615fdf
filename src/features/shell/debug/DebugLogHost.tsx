/*
 * Keeps a React copy of the debug log for display and owns the filter, pause and share state
 * around it. A subscription refreshes the copy, the chosen filter narrows it, and the result goes
 * both to the panel and to the share text, so what is shared is what is listed. Whether the panel
 * is open lives in the app store instead, so other code can open it too. Without developer mode
 * nothing is rendered and the subscription is dropped.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, Share, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScreenTimers } from '@/components/common/screen';
import { useI18n } from '@/i18n';
import { useAppStore } from '@/store/appStore';
import { AppText, createStyles, Fonts } from '@/theme';

import { LateDebugLogPanel } from '../screens';

import { BeetleIcon } from './DebugIcons';
import { clearDebugLogs, formatDebugLogsForCopy, getDebugLogs, subscribeDebugLogs, type DebugLogEntry } from './debugLog';
import { fabBottom, filterEntries, LEVEL_COLORS, SHARED_NOTICE_MS, type DebugFilter } from './debugPanel.logic';

/** The floating log button and the full-screen log panel, shown only in developer mode. */
export function DebugLogHost() {
  const developerMode = useAppStore((s) => s.developerMode);
  const panelOpen = useAppStore((s) => s.debugPanelOpen);
  const setPanelOpen = useAppStore((s) => s.setDebugPanelOpen);
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const { t } = useI18n();

  // Starts with what the log already holds, so lines written before this component mounted are
  // listed as well.
  const [entries, setEntries] = useState<readonly DebugLogEntry[]>(() => getDebugLogs());
  const [filter, setFilter] = useState<DebugFilter>('all');
  const [paused, setPaused] = useState(false);
  const [shared, setShared] = useState(false);
  const { later } = useScreenTimers();
  // The share sheet may stay open for a long time; this tells the code after the await whether the
  // component still exists.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on every run of the effect, because React's strict mode runs the clean-up once and
    // then the effect again, which would leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // No subscription while paused, which freezes the copy. Both values are dependencies, so a
    // change to either tears down the old subscription first.
    if (!developerMode || paused) return;
    let active = true;
    let scheduled = false;
    // Lines may be written while another component renders; the list is taken a moment later,
    // once per burst of lines, rather than setting state in the middle of that render.
    const unsubscribe = subscribeDebugLogs(() => {
      if (scheduled) return;
      scheduled = true;
      // Three lines written in one go give three notifications but one state update, since the
      // flag stays up until the microtask runs. The log is read inside it, so all three are
      // included.
      void Promise.resolve().then(() => {
        scheduled = false;
        // A microtask may already be queued when the effect is cleaned up; without this check it
        // would still change a list that has just been paused.
        if (active) setEntries(getDebugLogs());
      });
    });
    return () => {
      active = false;
      unsubscribe();
    };
  }, [developerMode, paused]);

  // Log lists are replaced and not edited in place, so comparing references is enough to notice
  // new lines.
  const shown = useMemo(() => filterEntries(entries, filter), [entries, filter]);

  const close = useCallback(() => setPanelOpen(false), [setPanelOpen]);

  const share = useCallback(async () => {
    const text = formatDebugLogsForCopy(shown);
    // An empty log and a filter that matches nothing both end here, so no empty share sheet opens.
    if (text.trim() === '') return;
    try {
      await Share.share({ message: text });
    } catch {
      return;
    }
    if (!mounted.current) return;
    setShared(true);
    later(() => setShared(false), SHARED_NOTICE_MS, 'shared');
  }, [later, shown]);

  const clear = useCallback(() => {
    clearDebugLogs();
    // Needed beside the log's own notification, which does not reach this component while it is
    // paused.
    setEntries([]);
  }, []);

  // Stands after all the hooks, because React needs the same hooks in the same order on every
  // render, also when developer mode is switched.
  if (!developerMode) return null;

  return (
    <>
      {!panelOpen ? (
        <Pressable
          testID="debug-fab"
          accessibilityRole="button"
          onPress={() => setPanelOpen(true)}
          style={[styles.fab, { bottom: fabBottom(insets.bottom) }]}
        >
          <BeetleIcon size={16} color={LEVEL_COLORS.api} />
          <AppText style={styles.fabText}>{t('debug.fab')}</AppText>
        </Pressable>
      ) : null}
      {/* The panel comes with the screens after start-up; opening it asks for them when they have not come. */}
      <LateDebugLogPanel
        visible={panelOpen}
        entries={shown}
        filter={filter}
        paused={paused}
        shared={shared}
        onFilter={setFilter}
        onPause={setPaused}
        onShare={() => void share()}
        onClear={clear}
        onClose={close}
      />
    </>
  );
}

const useStyles = createStyles((colors) =>
  StyleSheet.create({
    fab: {
      position: 'absolute',
      right: 16,
      zIndex: 9999,
      elevation: 24,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      paddingHorizontal: 12,
      paddingVertical: 8,
      borderRadius: 18,
      borderWidth: 1,
      borderColor: colors.borderLight,
      backgroundColor: colors.bgElevated,
    },
    fabText: { fontFamily: Fonts.sans.semibold, fontSize: 13, color: colors.textPrimary },
  }),
);
