import { Modal, StyleSheet, View } from 'react-native';

import type { ModalLayerProps } from './ModalLayer.types';

export type { LayerAnimation, ModalLayerProps } from './ModalLayer.types';

/** What a sheet or a dialog is drawn in, above everything else. On the phone the platform's own modal. */
export function ModalLayer({ label, children, ...props }: ModalLayerProps) {
  return (
    <Modal {...props}>
      <View style={styles.fill} accessibilityLabel={label} accessibilityViewIsModal>
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
