import { StyleSheet } from 'react-native';

import { createStyles, Fonts } from '@/theme';

import { FLOW_GEOMETRY as G } from './flowGeometry';

/** The home tab's one table of styles, built again only when the theme changes. */
export const makeStyles = createStyles((colors, isDark) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: colors.bgBase },
    scrollContent: { alignItems: 'center' },
    spinner: { marginTop: 80 },
    pictureBox: { width: G.W, height: G.H, alignSelf: 'center' },
    canvas: { position: 'absolute', left: -G.bleed, top: -G.bleed, width: G.W + 2 * G.bleed, height: G.H + 2 * G.bleed },
    nodeColumn: { position: 'absolute', width: G.nodeColumnWidth, alignItems: 'center' },
    iconBox: isDark
      ? { backgroundColor: colors.bgCard, borderWidth: 1, borderColor: colors.border, alignItems: 'center', justifyContent: 'center', marginBottom: 12 }
      : { backgroundColor: 'rgba(255,255,255,0.7)', alignItems: 'center', justifyContent: 'center', marginBottom: 12 },
    inactive: { opacity: 0.35 },
    nodeLabel: {
      fontFamily: Fonts.display.bold,
      fontSize: 11,
      letterSpacing: 1,
      marginBottom: 4,
      color: isDark ? colors.textTertiary : colors.textPrimary,
    },
    valueRow: { flexDirection: 'row', alignItems: 'baseline' },
    valueFigure: { fontFamily: Fonts.mono.bold, fontSize: 12 },
    valueUnit: { fontFamily: Fonts.mono.bold, fontSize: 10, opacity: 0.75 },
    idleValue: { fontFamily: Fonts.mono.bold, fontSize: 12, color: colors.iconSubtle },
    extraLine: { fontFamily: Fonts.mono.bold, fontSize: 12, marginTop: 2 },
    badge: {
      position: 'absolute',
      top: G.badgeTop,
      height: G.badgeHeight,
      borderRadius: 22,
      borderWidth: 1,
      paddingHorizontal: 16,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
    },
    badgeText: { fontFamily: Fonts.display.bold, fontSize: 9, letterSpacing: 1 },
    hub: { position: 'absolute', left: G.hub.x, top: G.hub.y, width: G.hub.width, height: G.hub.height },
    dots: { position: 'absolute', top: 24, right: 18, gap: 6 },
    dot: { width: 6, height: 6, borderRadius: 3 },
    logo: { position: 'absolute', left: (G.hub.width - 66) / 2, top: G.hub.height / 2 - 20 - 33 },
    pillWrap: { position: 'absolute', bottom: 30, left: 0, right: 0, paddingHorizontal: 6, alignItems: 'center' },
    pill: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      minWidth: 110,
      maxWidth: '100%',
      borderRadius: 18,
      backgroundColor: colors.bgCardHover,
      paddingHorizontal: 12,
      paddingVertical: 10,
      gap: 8,
    },
    pillLabel: { flexShrink: 1, minWidth: 0, fontFamily: Fonts.display.bold, fontSize: 9, letterSpacing: 1, marginLeft: 6 },
    pillFaded: { opacity: 0.4 },
    pillPressed: { opacity: 0.7 },
    autopilot: { position: 'absolute', bottom: 10, left: 0, right: 0, flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 6 },
    autopilotText: {
      fontFamily: Fonts.display.bold,
      fontSize: 8,
      lineHeight: 11,
      letterSpacing: 1,
      opacity: 0.9,
      color: isDark ? '#5eead4' : '#0d9488',
    },
  }),
);
