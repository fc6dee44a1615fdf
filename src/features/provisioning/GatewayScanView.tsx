/*
 * Lays out the scan step: the radar on top, a title and subtitle, and a scrolling list of the
 * gateways found. Scan state comes in through props and a chosen gateway goes back through
 * `selectGatewayAndContinue`. The only state kept here is `shrink`, which makes the radar smaller
 * to leave room for results. `rotation` and `opacity` pass straight through to the radar.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming, type SharedValue } from 'react-native-reanimated';

import type { GatewayScanResult } from '@/services/deviceLinks/addDeviceBleService';
import { AppText } from '@/theme';

import { signalPercentFromRssi } from './gatewayIdentity.logic';
import { GatewayRadar } from './GatewayRadar';
import { GatewayResultCard } from './GatewayResultCard';
import { gatewayScanTexts } from './setupViews.logic';
import { useWizardStyles } from './wizardStyles';

const styles = StyleSheet.create({
  list: { flex: 1, marginTop: 26 },
  listContent: { paddingHorizontal: 24, paddingBottom: 220 },
});

export interface GatewayScanViewProps {
  gatewayLoading: boolean;
  /**
   * Null while no connection is being made; otherwise the id of the one card that shows as
   * connecting.
   */
  gatewayConnectingId: string | null;
  gateways: GatewayScanResult[];
  rotation: SharedValue<number>;
  opacity: SharedValue<number>;
  selectGatewayAndContinue: (gateway: GatewayScanResult) => void;
}

export function GatewayScanView({ gatewayLoading, gatewayConnectingId, gateways, rotation, opacity, selectGatewayAndContinue }: GatewayScanViewProps) {
  const shared = useWizardStyles();
  const scanComplete = !gatewayLoading;
  // The radar is large only while the scan runs with nothing found. The first gateway shrinks it
  // mid-scan, and a scan that ends with no result shrinks it too.
  const shouldShrink = gateways.length > 0 || scanComplete;
  const shrink = useSharedValue(shouldShrink ? 1 : 0);

  useEffect(() => {
    shrink.value = withTiming(shouldShrink ? 1 : 0, { duration: 400 });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shouldShrink]);

  // Scaling does not change the space a view takes in the layout: at 0.6 the 288 radar looks 172.8
  // high but still occupies 288. The margins therefore go from 24 to -20 above and from 2 to -30
  // below, which pulls the title and the list up.
  const frameStyle = useAnimatedStyle(() => ({
    marginTop: 24 - 44 * shrink.value,
    marginBottom: 2 - 32 * shrink.value,
    transform: [{ scale: 1 - 0.4 * shrink.value }],
  }));

  const { title, subtitle } = gatewayScanTexts(gatewayLoading, gateways.length);
  // Once an id is connecting, each other card is disabled, while the connecting card gets only its
  // `connecting` flag and so is not faded.
  return (
    <View style={{ flex: 1 }} testID="step-gatewayScan">
      <Animated.View style={frameStyle}>
        <GatewayRadar rotation={rotation} opacity={opacity} scanComplete={scanComplete} />
      </Animated.View>
      <AppText style={shared.centreTitle} testID="gateway-scan-title">
        {title}
      </AppText>
      <AppText style={shared.centreSubtitle} testID="gateway-scan-subtitle">
        {subtitle}
      </AppText>
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {gateways.map((gateway) => (
          <GatewayResultCard
            key={gateway.id}
            gateway={gateway}
            signal={signalPercentFromRssi(gateway.rssi)}
            connecting={gateway.id === gatewayConnectingId}
            disabled={gatewayConnectingId !== null && gateway.id !== gatewayConnectingId}
            onPress={() => selectGatewayAndContinue(gateway)}
          />
        ))}
      </ScrollView>
    </View>
  );
}
