/*
 * Renders a single node of the home picture from plain props and keeps no state of its own.
 * `inactive` picks one of two value branches: a bare "--" in the idle colour, or the formatted
 * figure and its unit in `color`. Both branches carry the same `-value` test id, so a test can
 * read the value in either state. `memo` skips a parent's re-render while the props stay shallowly
 * equal.
 */
import { memo } from 'react';
import { View } from 'react-native';

import type { LineIcon } from '@/components/common/icons';
import { AppText } from '@/theme';

import { formatKw } from './energyFlow.logic';
import { makeStyles } from './homeStyles';

export interface NodeCardProps {
  testID: string;
  Glyph: LineIcon;
  glyphColor: string;
  glyphSize?: number;
  label: string;
  /**
   * Not shown while `inactive` is set; otherwise 2.5 reads "2.500".
   */
  kw: number;
  color: string;
  /** An idle source: faded box and "--" in place of the figure. */
  inactive?: boolean;
  /**
   * Left out only when undefined.
   */
  extraLine?: string;
  /**
   * Side of the square box; the default 55 gives a corner radius of 16.5.
   */
  size?: number;
  left: number;
  top: number;
}

/** One node column: icon box, label, value line and an optional extra line. Takes no touches. */
export const NodeCard = memo(function NodeCard({
  testID,
  Glyph,
  glyphColor,
  glyphSize = 28,
  label,
  kw,
  color,
  inactive = false,
  extraLine,
  size = 55,
  left,
  top,
}: NodeCardProps) {
  const styles = makeStyles();
  // The extra line fades together with the "--", so an idle battery's percentage does not stand
  // out.
  const valueColor = inactive ? styles.idleValue.color : color;
  return (
    <View style={[styles.nodeColumn, { left, top }]} pointerEvents="none" testID={testID}>
      <View
        testID={`${testID}-box`}
        style={[styles.iconBox, { width: size, height: size, borderRadius: 0.3 * size }, inactive ? styles.inactive : null]}
      >
        <Glyph size={glyphSize} strokeWidth={1.5} color={glyphColor} />
      </View>
      <AppText style={styles.nodeLabel}>{label}</AppText>
      {inactive ? (
        <AppText style={styles.idleValue} testID={`${testID}-value`}>
          --
        </AppText>
      ) : (
        <View style={styles.valueRow}>
          <AppText style={[styles.valueFigure, { color }]} testID={`${testID}-value`}>
            {formatKw(kw)}
          </AppText>
          <AppText style={[styles.valueUnit, { color }]}> kW</AppText>
        </View>
      )}
      {extraLine !== undefined ? (
        <AppText style={[styles.extraLine, { color: valueColor }]} testID={`${testID}-extra`}>
          {extraLine}
        </AppText>
      ) : null}
    </View>
  );
});
