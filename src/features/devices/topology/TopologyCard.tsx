/*
 * Draws one node of the diagram as a card at a given position, with its glyph, type, name, device
 * line and chevron. It holds no state and reports nothing back; look and texts are derived from
 * the props and the theme on each render. The component is memoised, so while the canvas pans or
 * renders again, a card whose props are unchanged is skipped.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { ChevronDownIcon, ChevronRightIcon } from '@/components/common/icons';
import { CARD_H, CARD_W, typeLabel, type TopologyNode } from '@/services/topologyService';
import { AppText, createStyles, Fonts, useThemeColors } from '@/theme';

import { bindingLine } from './canvas.logic';
import { ACCENT_BLUE, faintTint, MISSING_AMBER, nodeLook } from './nodeLook';

const useStyles = createStyles((colors) =>
  StyleSheet.create({
    card: {
      position: 'absolute',
      width: CARD_W,
      height: CARD_H,
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 12,
      borderRadius: 14,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.bgElevated,
    },
    selected: { borderColor: ACCENT_BLUE, borderWidth: 1.5 },
    glyph: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center', marginRight: 10 },
    texts: { flex: 1, justifyContent: 'center' },
    type: { fontFamily: Fonts.sans.medium, fontSize: 11 },
    name: { fontFamily: Fonts.display.medium, fontSize: 14, color: colors.textPrimary },
    binding: { fontFamily: Fonts.sans.regular, fontSize: 11, color: colors.textSecondary },
    chevron: { width: 28, alignItems: 'flex-end' },
  }),
);

interface TopologyCardProps {
  node: TopologyNode;
  /**
   * Left and top edge within the canvas's content layer, before pan and zoom, which are applied to
   * the layer as a whole.
   */
  x: number;
  y: number;
  selected: boolean;
  hasChildren: boolean;
  collapsed: boolean;
  /**
   * Passed in as finished strings, so the card needs no translation hook of its own, and equal
   * strings keep the memo effective.
   */
  notLinkedText: string;
  goneText: string;
}

/** One node's card; it takes no touches, the canvas's gestures handle them. */
export const TopologyCard = memo(function TopologyCard({ node, x, y, selected, hasChildren, collapsed, notLinkedText, goneText }: TopologyCardProps) {
  const styles = useStyles();
  const colors = useThemeColors();
  const { Glyph, color } = nodeLook(node.nodeType, colors);
  // Compared with the trimmed name below: if the label is "Meter" and the name is " Meter ", the
  // type line is left out because it would say the same thing twice.
  const label = typeLabel(node.nodeType);
  // A null result means the node gets no device line at all, not an empty one.
  const binding = bindingLine(node, notLinkedText, goneText);
  // The chevron shows the present state: right when collapsed, down when open. It is rendered only
  // for nodes with children.
  const Chevron = collapsed ? ChevronRightIcon : ChevronDownIcon;
  // Width and height come from CARD_W and CARD_H of the topology service, so the size is fixed;
  // each text is cut to one line instead of making the card grow. The device line turns amber when
  // deviceMissing is set. The testID of the chevron includes its direction, so it changes when the
  // node is collapsed.
  return (
    <View pointerEvents="none" style={[styles.card, { left: x, top: y }, selected && styles.selected]} testID={`topology-card-${node.clientKey}`}>
      <View style={[styles.glyph, { backgroundColor: faintTint(color) }]}>
        <Glyph size={20} color={color} />
      </View>
      <View style={styles.texts}>
        {node.name.trim() !== label ? (
          <AppText style={[styles.type, { color }]} numberOfLines={1}>
            {label}
          </AppText>
        ) : null}
        <AppText style={styles.name} numberOfLines={1}>
          {node.name}
        </AppText>
        {binding !== null ? (
          <AppText style={[styles.binding, node.deviceMissing && { color: MISSING_AMBER }]} numberOfLines={1} testID={`topology-binding-${node.clientKey}`}>
            {binding}
          </AppText>
        ) : null}
      </View>
      {hasChildren ? (
        <View style={styles.chevron} testID={`topology-chevron-${node.clientKey}-${collapsed ? 'right' : 'down'}`}>
          <Chevron size={18} color={colors.iconSubtle} />
        </View>
      ) : null}
    </View>
  );
});
