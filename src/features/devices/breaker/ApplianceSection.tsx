/*
 * Lists a circuit's appliances as tiles under a heading with an add button, or shows a short text
 * when there are none. It holds no state of its own: the list comes in through props, and adding
 * or deleting is passed up to the caller, so a tile disappears only once the caller supplies a new
 * list.
 */
import { Dimensions, Pressable, StyleSheet, View } from 'react-native';

import { MoreHorizontalIcon } from '@/components/common/icons';
import { useI18n } from '@/i18n';
import type { Appliance } from '@/services/circuitService';
import { AppText, createStyles, Fonts, useThemeColors } from '@/theme';

import { applianceIcon, appliancePowerText } from './appliances.logic';

// Read once, when this code is first loaded.
const TILE_WIDTH = (Dimensions.get('window').width - 50) / 2;
/**
 * The add button's background repeats this colour in decimal form at 12% opacity; change the two
 * together.
 */
const ACCENT = '#3b82f6';

/**
 * Tile width and grid gap depend on each other. On a window 390 wide a tile is (390 - 50) / 2 =
 * 170, so two tiles and the gap of 10 take 350, which leaves 40 for the margins around the
 * section. A wider gap or margin without a matching change to the 50 would drop the second tile to
 * a new row.
 */
const useStyles = createStyles((colors) =>
  StyleSheet.create({
    section: { marginTop: 24 },
    header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
    title: { fontFamily: Fonts.sans.bold, fontSize: 12, letterSpacing: 1.5, color: colors.textTertiary },
    add: { paddingVertical: 6, paddingHorizontal: 10, borderRadius: 10, backgroundColor: 'rgba(59,130,246,0.12)' },
    addText: { fontFamily: Fonts.sans.bold, fontSize: 11, letterSpacing: 1, color: ACCENT },
    empty: { fontFamily: Fonts.sans.regular, fontSize: 13, color: colors.textTertiary, paddingVertical: 12 },
    grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
    tile: {
      width: TILE_WIDTH,
      height: 56,
      borderRadius: 14,
      paddingHorizontal: 12,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      backgroundColor: colors.bgCard,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.border,
    },
    dimmed: { opacity: 0.2 },
    tileText: { flex: 1 },
    tileName: { fontFamily: Fonts.sans.bold, fontSize: 11, letterSpacing: 0.6, color: colors.textPrimary },
    tilePower: { fontFamily: Fonts.mono.regular, fontSize: 11, color: colors.textTertiary, marginTop: 2 },
  }),
);

export interface ApplianceSectionProps {
  appliances: readonly Appliance[];
  /**
   * Only fades the tiles. Long presses and the add button keep working.
   */
  offline: boolean;
  onAdd: () => void;
  /**
   * Gets the id untouched from the appliance. Its type is unknown, so the receiver must check it
   * before use. No confirmation is asked for here.
   */
  onDelete: (id: unknown) => void;
}

/** The appliances on the circuit, two tiles to a row; a long press deletes one. */
export function ApplianceSection({ appliances, offline, onAdd, onDelete }: ApplianceSectionProps) {
  const styles = useStyles();
  const colors = useThemeColors();
  const { t } = useI18n();
  return (
    <View style={styles.section}>
      <View style={styles.header}>
        <AppText style={styles.title}>{t('device.inThisSpace')}</AppText>
        <Pressable style={styles.add} onPress={onAdd} accessibilityRole="button" testID="appliance-add">
          <AppText style={styles.addText}>{t('device.addPlus')}</AppText>
        </Pressable>
      </View>
      {appliances.length === 0 ? (
        <AppText style={styles.empty}>{t('device.noAppliances')}</AppText>
      ) : (
        <View style={styles.grid}>
          {appliances.map((appliance, index) => {
            // The icon is looked up again on each render from the stored icon id; nothing is
            // cached on the appliance.
            const Glyph = applianceIcon(appliance.iconId);
            // The index in the key keeps keys distinct even if two appliances share an id or have
            // none. The price is that removing an earlier tile changes the keys after it: "8-1"
            // becomes "8-0", and that tile is mounted afresh. A short tap has no handler, so only
            // holding a tile deletes.
            return (
              <Pressable
                key={`${String(appliance.id)}-${index}`}
                style={[styles.tile, offline && styles.dimmed]}
                onLongPress={() => onDelete(appliance.id)}
                accessibilityRole="button"
                testID={`appliance-tile-${String(appliance.id)}`}
              >
                <Glyph size={20} color={ACCENT} />
                <View style={styles.tileText}>
                  <AppText style={styles.tileName} numberOfLines={1} testID="appliance-name">
                    {appliance.name.toUpperCase()}
                  </AppText>
                  <AppText style={styles.tilePower} testID="appliance-power">
                    {appliancePowerText(appliance.ratedPowerKw)}
                  </AppText>
                </View>
                <MoreHorizontalIcon size={16} color={colors.iconSubtle} />
              </Pressable>
            );
          })}
        </View>
      )}
    </View>
  );
}
