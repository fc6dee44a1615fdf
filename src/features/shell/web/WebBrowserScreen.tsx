/*
 * Shows the web page whose address comes in the route's `url` parameter, or a notice when
 * `openableUrl` finds no http(s) address in it. `loading` and `failed` choose what the body draws:
 * progress marks over the web view, the web view alone, or a failure panel in its place. The web
 * view moves those two through its callbacks, while the header's reload and the panel's retry
 * share one `reload` that resets them. A failure unmounts the web view, so each new try starts
 * with a new one.
 */
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Spinner } from '@/components/common/controls';
import { ChevronLeftIcon, CloseIcon } from '@/components/common/icons';
import { useI18n } from '@/i18n';
import { AppWebView } from '@/platform/webView';
import { AppText, createStyles, Fonts, useIsDark, useThemeColors } from '@/theme';
import { useAppRouter, useRouteParams } from '@/navigation';

import { firstParam, openableUrl, webBrowserLabel } from './webBrowser.logic';
import { RefreshIcon } from './webIcons';

/**
 * The progress track repeats this colour as rgba(59, 130, 246, ...) because it needs an alpha: 3b,
 * 82 and f6 are 59, 130 and 246 in hex. Change them together.
 */
const BLUE = '#3b82f6';

/**
 * The progress fill is a fixed 60% of its track, so it tells that a load is running, not how far
 * it has come. The spinner is placed absolutely and therefore lies over the page without moving
 * it.
 */
const useStyles = createStyles((colors, isDark) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: colors.bgBase },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 16,
      paddingBottom: 10,
      backgroundColor: colors.bgBase,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.border,
    },
    back: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, paddingRight: 12 },
    backText: { marginLeft: 4, fontFamily: Fonts.display.bold, fontSize: 14, letterSpacing: 2, color: colors.textPrimary },
    label: {
      flex: 1,
      textAlign: 'center',
      fontFamily: Fonts.display.medium,
      fontSize: 11,
      letterSpacing: 1,
      color: colors.textTertiary,
      marginHorizontal: 8,
    },
    reload: {
      width: 36,
      height: 36,
      borderRadius: 18,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.bgCard,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.border,
    },
    progressTrack: { height: 2, backgroundColor: isDark ? 'rgba(59, 130, 246, 0.2)' : 'rgba(59, 130, 246, 0.12)' },
    progressFill: { width: '60%', height: 2, backgroundColor: BLUE },
    page: { flex: 1 },
    spinner: { position: 'absolute', top: 80, left: 0, right: 0, alignItems: 'center' },
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
    message: { marginTop: 16, fontFamily: Fonts.display.bold, fontSize: 12, letterSpacing: 2, color: colors.textSecondary, textAlign: 'center' },
    retry: {
      marginTop: 20,
      paddingHorizontal: 24,
      paddingVertical: 10,
      borderRadius: 20,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.borderLight,
      backgroundColor: colors.bgCard,
    },
    retryText: { fontFamily: Fonts.display.bold, fontSize: 12, letterSpacing: 2, color: colors.textPrimary },
    noUrl: { fontFamily: Fonts.display.bold, fontSize: 12, letterSpacing: 2, color: colors.textTertiary },
  }),
);

/** One web page inside the app, under a header with back, the page's label and reload. */
export default function WebBrowserScreen() {
  const params = useRouteParams('/web-browser');
  const url = openableUrl(firstParam(params.url));
  const title = firstParam(params.title);
  const router = useAppRouter();
  const styles = useStyles();
  const colors = useThemeColors();
  const isDark = useIsDark();
  const insets = useSafeAreaInsets();
  const { t } = useI18n();
  // Starts true so that the progress marks are there from the first render, before the web view
  // has reported anything.
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  // Never shown; it only feeds the web view's key, where each new value forces a new mount.
  const [reloadCount, setReloadCount] = useState(0);

  // Clearing `failed` brings the web view branch back, and the raised count changes its key, say
  // from '0-light' to '1-light', so React drops the old instance even when no failure came before.
  // The updater form reads the current count, which lets the callback keep an empty dependency
  // list.
  const reload = useCallback(() => {
    setFailed(false);
    setLoading(true);
    setReloadCount((count) => count + 1);
  }, []);
  const onLoadStart = useCallback(() => setLoading(true), []);
  // Leaves `failed` alone, so an end reported after an error does not hide the failure panel.
  const onLoadEnd = useCallback(() => setLoading(false), []);
  const onError = useCallback(() => {
    setLoading(false);
    setFailed(true);
  }, []);

  // Back is offered in every state, while the label and reload need an address. The theme is part
  // of the web view's key too, so a switch from light to dark mounts a new web view.
  return (
    <View style={styles.root} testID="web-browser">
      <View style={[styles.header, { paddingTop: insets.top + 10 }]}>
        <Pressable testID="web-browser-back" accessibilityRole="button" onPress={() => router.back()} style={styles.back}>
          <ChevronLeftIcon size={20} color={colors.textPrimary} />
          <AppText style={styles.backText}>{t('webBrowser.back')}</AppText>
        </Pressable>
        {url ? (
          <>
            <AppText style={styles.label} numberOfLines={1} testID="web-browser-label">
              {webBrowserLabel(title, url)}
            </AppText>
            <Pressable testID="web-browser-reload" accessibilityRole="button" onPress={reload} style={styles.reload}>
              <RefreshIcon color={colors.iconPrimary} />
            </Pressable>
          </>
        ) : null}
      </View>

      {!url ? (
        <View style={styles.centre}>
          <AppText style={styles.noUrl}>{t('webBrowser.noUrl')}</AppText>
        </View>
      ) : (
        <>
          {loading && !failed ? (
            <View style={styles.progressTrack} testID="web-browser-progress">
              <View style={styles.progressFill} />
            </View>
          ) : null}
          <View style={styles.page}>
            {failed ? (
              <View style={styles.centre} testID="web-browser-failed">
                <CloseIcon size={40} color={colors.textSecondary} />
                <AppText style={styles.message}>{t('webBrowser.loadFailed')}</AppText>
                <Pressable testID="web-browser-retry" accessibilityRole="button" onPress={reload} style={styles.retry}>
                  <AppText style={styles.retryText}>{t('webBrowser.retry')}</AppText>
                </Pressable>
              </View>
            ) : (
              <AppWebView
                key={`${reloadCount}-${isDark ? 'dark' : 'light'}`}
                url={url}
                dark={isDark}
                onLoadStart={onLoadStart}
                onLoadEnd={onLoadEnd}
                onError={onError}
              />
            )}
            {loading && !failed ? (
              <View style={styles.spinner} pointerEvents="none">
                <Spinner size="small" color={colors.textSecondary} />
              </View>
            ) : null}
          </View>
        </>
      )}
    </View>
  );
}
