/*
 * Lists the tariff periods of one kind and offers a tile to add another. It keeps no state: a
 * tapped row hands its whole block to onEdit, the bin hands over just the id, and the tile hands
 * over the kind. The rows change only when the parent passes a new blocks list.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { PencilIcon, PlusIcon, TrashIcon } from '@/components/common/icons';
import { useI18n } from '@/i18n';
import { AppText, createStyles, Fonts, useThemeColors } from '@/theme';

import type { TariffBlock } from './timeSettings.logic';

export interface TariffSectionProps {
  /**
   * Used for the test ids, the add label and the argument of onAdd. It does not filter blocks.
   */
  kind: 'peak' | 'shoulder';
  title: string;
  color: string;
  /**
   * Must already hold just the blocks of this kind, in the order to show. An empty list leaves the
   * heading and the add tile.
   */
  blocks: readonly TariffBlock[];
  symbol: string;
  onEdit: (block: TariffBlock) => void;
  onRemove: (id: TariffBlock['id']) => void;
  onAdd: (kind: 'peak' | 'shoulder') => void;
}

const useStyles = createStyles((colors) =>
  StyleSheet.create({
    head: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 10 },
    dot: { width: 8, height: 8, borderRadius: 4 },
    title: { fontFamily: Fonts.display.bold, fontSize: 13, letterSpacing: 1.4 },
    row: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 14, borderRadius: 14, backgroundColor: colors.bgInput, marginBottom: 8 },
    main: { flex: 1 },
    span: { fontFamily: Fonts.mono.bold, fontSize: 16, color: colors.textPrimary },
    price: { fontFamily: Fonts.sans.regular, fontSize: 13, color: colors.textSecondary, marginTop: 2 },
    // Big enough for a finger on its own, and apart from the row's edit target beside it.
    remove: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
    add: { width: 56, height: 56, borderRadius: 14, borderWidth: 1.5, borderStyle: 'dashed', borderColor: colors.borderLight, alignItems: 'center', justifyContent: 'center' },
  }),
);

/** The periods of one kind in list order, each opening the editor, and the tile that adds one. */
export function TariffSection({ kind, title, color, blocks, symbol, onEdit, onRemove, onAdd }: TariffSectionProps) {
  const styles = useStyles();
  const colors = useThemeColors();
  const { t } = useI18n();
  // The code AUD needs a space before the number, while another symbol stands right against it:
  // 'AUD' with 0.55 gives "AUD 0.55/kWh". The price is printed as held, without padding, so 0.2
  // stays "0.2".
  const pricePrefix = symbol === 'AUD' ? 'AUD ' : symbol;
  // In a row the bin is a sibling of the edit target, not nested in it, so removing a period does
  // not open the editor as well. The pencil is a plain icon outside both targets.
  return (
    <View testID={`tariff-section-${kind}`}>
      <View style={styles.head}>
        <View style={[styles.dot, { backgroundColor: color }]} />
        <AppText style={[styles.title, { color }]}>{title}</AppText>
      </View>
      {blocks.map((block) => (
        <View key={String(block.id)} style={styles.row} testID={`tariff-row-${block.id}`}>
          <Pressable style={styles.main} accessibilityRole="button" onPress={() => onEdit(block)} testID={`tariff-edit-${block.id}`}>
            <AppText style={styles.span}>{`${block.start} - ${block.end}`}</AppText>
            <AppText style={styles.price}>{`${pricePrefix}${String(block.pricePerKwh)}/kWh`}</AppText>
          </Pressable>
          <Pressable
            testID={`tariff-remove-${block.id}`}
            accessibilityRole="button"
            accessibilityLabel={`${t('timeSettings.removePeriod')} ${block.start} - ${block.end}`}
            style={styles.remove}
            onPress={() => onRemove(block.id)}
          >
            <TrashIcon size={18} color="#ef4444" />
          </Pressable>
          <PencilIcon size={16} color={colors.iconSubtle} />
        </View>
      ))}
      <Pressable
        testID={`tariff-add-${kind}`}
        accessibilityRole="button"
        accessibilityLabel={t(kind === 'peak' ? 'timeSettings.addPeak' : 'timeSettings.addShoulder')}
        onPress={() => onAdd(kind)} style={styles.add}>
        <PlusIcon size={22} color={colors.iconPrimary} />
      </Pressable>
    </View>
  );
}
