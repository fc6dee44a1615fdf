import { View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { AppText } from '@/theme';

/** A label's text and the x (from the row's left) its middle stands at. */
export interface PlacedAxisLabel {
  x: number;
  text: string;
}

/** Wider than any axis label, so a label is centred on its x without being measured. */
export const AXIS_LABEL_BOX = 64;

export interface AxisLabelRowProps {
  labels: readonly PlacedAxisLabel[];
  width: number;
  /** The row's place and height; the labels lie over it, so it needs a height of its own. */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
  labelTestID?: string;
}

/** The x labels under a plot, each centred under the x of its sample. */
export function AxisLabelRow({ labels, width, style, textStyle, testID, labelTestID }: AxisLabelRowProps) {
  return (
    <View style={[{ width, position: 'relative' }, style]} pointerEvents="none" testID={testID}>
      {labels.map((label, i) => (
        <AppText
          key={`${i}-${label.text}`}
          style={[textStyle, { position: 'absolute', top: 0, left: label.x - AXIS_LABEL_BOX / 2, width: AXIS_LABEL_BOX, textAlign: 'center' }]}
          numberOfLines={1}
          testID={labelTestID}
        >
          {label.text}
        </AppText>
      ))}
    </View>
  );
}
