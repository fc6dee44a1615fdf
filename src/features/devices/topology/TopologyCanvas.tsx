/*
 * Draws the topology cards and their connecting lines on one movable layer and turns touches into
 * view changes or editor calls. The view is held in shared values, a scale and two offsets, where
 * a screen point equals the content point times the scale plus the offset. Pan and pinch write
 * those values directly, without a React render, while a tap is converted back to content
 * coordinates and passed to onToggleCollapse or onSelect. Two effects also move the view: one fits
 * the whole diagram once per fitRequest, the other reveals a newly added card.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import Svg, { Line } from 'react-native-svg';
import { scheduleOnRN } from 'react-native-worklets';

import { SVG_FILL } from '@/components/common/svgParts';
import { useI18n } from '@/i18n';
import type { CollapseMap, TopologyLayout, TopologyNode } from '@/services/topologyService';
import { AppText, createStyles, Fonts, useIsDark } from '@/theme';

import { canvasTapTarget, connectorSegments, fitView, PAN_MIN_DISTANCE, pinchView, revealView, TAP_MAX_DISTANCE } from './canvas.logic';
import { TopologyCard } from './TopologyCard';

const useStyles = createStyles((colors) =>
  StyleSheet.create({
    area: { flex: 1, overflow: 'hidden' },
    content: { position: 'absolute', left: 0, top: 0 },
    empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
    emptyText: { textAlign: 'center', fontFamily: Fonts.sans.regular, fontSize: 14, color: colors.textTertiary },
  }),
);

export interface TopologyCanvasProps {
  nodes: readonly TopologyNode[];
  /**
   * Positions and child lists are looked up by clientKey. A node without an entry in positions is
   * not drawn.
   */
  layout: TopologyLayout;
  collapsed: CollapseMap;
  selectedKey: string | null;
  ready: boolean;
  /** A new number asks for a fresh fit to the diagram. */
  fitRequest: number;
  emptyText: string;
  onToggleCollapse: (key: string) => void;
  onSelect: (key: string) => void;
}

/** The diagram's drawing and touch surface: pan and pinch stay in the animation layer, only a tap reaches the editor. */
export function TopologyCanvas({ nodes, layout, collapsed, selectedKey, ready, fitRequest, emptyText, onToggleCollapse, onSelect }: TopologyCanvasProps) {
  const styles = useStyles();
  const isDark = useIsDark();
  const { t } = useI18n();
  // Zero means not measured yet. Both effects below refuse to work with it, as a fit or reveal
  // needs the real canvas size.
  const [size, setSize] = useState({ width: 0, height: 0 });
  const scale = useSharedValue(1);
  const offsetX = useSharedValue(0);
  const offsetY = useSharedValue(0);
  // The view as it was when the current gesture began. Gesture events report their change since
  // that moment, so updates are computed from these values and not from the live ones.
  const startScale = useSharedValue(1);
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);
  // The last fitRequest that was served. It is a ref because recording it must not cause a render.
  const fittedFor = useRef<number | null>(null);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Returning the old object for an unchanged size lets React skip the update. A fresh object
    // with equal numbers would count as a change and run both effects again.
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  }, []);

  useEffect(() => {
    if (!ready || size.width <= 0 || size.height <= 0 || nodes.length === 0) return;
    // A request is served once. Later edits that change the layout size therefore leave the user's
    // pan and zoom alone until fitRequest changes.
    if (layout.width <= 0 || layout.height <= 0 || fittedFor.current === fitRequest) return;
    // Marked only after all the checks have passed, so a request that arrives before the canvas is
    // measured or the nodes are there stays open and is served on a later run.
    fittedFor.current = fitRequest;
    const view = fitView(size.width, size.height, layout.width, layout.height);
    scale.set(view.scale);
    offsetX.set(view.x);
    offsetY.set(view.y);
    // The gesture start values move along with the view. Otherwise the next update of a pan
    // already under way would jump back to the position from before the fit.
    startScale.set(view.scale);
    startX.set(view.x);
    startY.set(view.y);
  }, [ready, size, nodes.length, layout.width, layout.height, fitRequest, scale, offsetX, offsetY, startScale, startX, startY]);

  // A card just added is brought into view: it may be laid out where the canvas does not show.
  const knownKeys = useRef<Set<string> | null>(null);
  useEffect(() => {
    const keys = new Set(nodes.map((node) => node.clientKey));
    const known = knownKeys.current;
    // Stored before the early return, so the next run compares against this list even when nothing
    // is revealed now.
    knownKeys.current = keys;
    // With no earlier keys the whole diagram is new, as on the first load, and that case is left
    // to the fit above.
    if (!known || known.size === 0 || size.width <= 0 || size.height <= 0) return;
    // Picks the first unknown node that has a position. With known keys a and b and nodes a, b, c,
    // it finds c; when nodes are removed it finds none.
    const added = nodes.find((node) => !known.has(node.clientKey) && layout.positions.has(node.clientKey));
    const at = added ? layout.positions.get(added.clientKey) : undefined;
    if (!at) return;
    // The current scale goes in as input, but only the offsets are written back, so revealing a
    // card does not change the zoom.
    const view = revealView({ scale: scale.get(), x: offsetX.get(), y: offsetY.get() }, size.width, size.height, at);
    offsetX.set(view.x);
    offsetY.set(view.y);
    startX.set(view.x);
    startY.set(view.y);
  }, [nodes, layout, size, scale, offsetX, offsetY, startX, startY]);

  // Takes content coordinates, not screen ones. A tap that hits no target does nothing.
  const handleCanvasTap = useCallback(
    (x: number, y: number) => {
      const target = canvasTapTarget(nodes, layout, x, y);
      if (target?.kind === 'toggle') onToggleCollapse(target.key);
      else if (target?.kind === 'select') onSelect(target.key);
    },
    [nodes, layout, onToggleCollapse, onSelect],
  );

  // Rebuilt when handleCanvasTap changes, which happens with new nodes or a new layout, so taps
  // are tested against the cards now on screen.
  const gesture = useMemo(() => {
    const tap = Gesture.Tap()
      .maxDistance(TAP_MAX_DISTANCE)
      .onEnd((event, success) => {
        if (!success) return;
        const s = scale.get();
        // Undoes the view transform: with offset 20 and scale 0.5, a tap at 120 becomes (120 - 20)
        // / 0.5 = 200. The gesture callback runs on the UI thread, so scheduleOnRN hands the call
        // to the React Native thread, where the editor's functions live.
        scheduleOnRN(handleCanvasTap, (event.x - offsetX.get()) / s, (event.y - offsetY.get()) / s);
      })
      .withTestId('topology-tap');
    const pan = Gesture.Pan()
      .minDistance(PAN_MIN_DISTANCE)
      .minPointers(1)
      .maxPointers(1)
      .onStart(() => {
        startX.set(offsetX.get());
        startY.set(offsetY.get());
      })
      .onUpdate((event) => {
        // translationX is the total since the pan started, so it is added to the start value: 40
        // with a translation of 15 gives 55. Adding it to the live offset would count earlier
        // movement again.
        offsetX.set(startX.get() + event.translationX);
        offsetY.set(startY.get() + event.translationY);
      })
      .withTestId('topology-pan');
    const pinch = Gesture.Pinch()
      .onStart(() => {
        startScale.set(scale.get());
        startX.set(offsetX.get());
        startY.set(offsetY.get());
      })
      .onUpdate((event) => {
        // event.scale is likewise relative to the start of the pinch, so the start view is passed
        // in and not the current one.
        const view = pinchView({ scale: startScale.get(), x: startX.get(), y: startY.get() }, event.scale, event.focalX, event.focalY);
        scale.set(view.scale);
        offsetX.set(view.x);
        offsetY.set(view.y);
      })
      .withTestId('topology-pinch');
    // Exclusive gives the tap priority and lets the pan begin once the tap has failed. The pinch
    // may run alongside either of them.
    return Gesture.Simultaneous(Gesture.Exclusive(tap, pan), pinch);
  }, [handleCanvasTap, scale, offsetX, offsetY, startScale, startX, startY]);

  const { width, height } = layout;
  // Scaling happens about the layer's centre, so the shift makes it about the top-left corner.
  const contentStyle = useAnimatedStyle(() => {
    // For a width of 400 at scale 0.5, scaling about the centre would put the left edge at 100;
    // the shift of (0.5 - 1) * 400 / 2 = -100 brings it back to offsetX.
    const s = scale.get();
    return {
      transform: [{ translateX: offsetX.get() + ((s - 1) * width) / 2 }, { translateY: offsetY.get() + ((s - 1) * height) / 2 }, { scale: s }],
    };
  }, [width, height]);

  const segments = useMemo(() => connectorSegments(nodes, layout), [nodes, layout]);
  const lineColor = isDark ? 'rgba(255,255,255,0.38)' : 'rgba(0,0,0,0.28)';
  const notLinked = t('topology.unbound');
  const gone = t('topology.deviceGone');

  // This return has to stay below the hooks, which must run in the same order on every render
  // whether or not there are nodes.
  if (nodes.length === 0) {
    return (
      <View style={styles.empty} testID="topology-empty">
        <AppText style={styles.emptyText}>{emptyText}</AppText>
      </View>
    );
  }

  // onLayout sits on the fixed outer view, so it measures the visible area and not the diagram.
  // collapsable is off so that Android keeps the native view the detector attaches to. The lines
  // come before the cards and are therefore painted beneath them.
  return (
    <GestureDetector gesture={gesture}>
      <View style={styles.area} onLayout={onLayout} testID="topology-canvas" collapsable={false}>
        <Animated.View style={[styles.content, { width, height }, contentStyle]} testID="topology-content">
          <Svg width={width} height={height} pointerEvents="none" style={SVG_FILL}>
            {segments.map((segment, index) => (
              <Line key={index} {...segment} stroke={lineColor} strokeWidth={1.5} testID="topology-line" />
            ))}
          </Svg>
          {nodes.map((node) => {
            const at = layout.positions.get(node.clientKey);
            if (!at) return null;
            return (
              <TopologyCard
                key={node.clientKey}
                node={node}
                x={at.x}
                y={at.y}
                selected={node.clientKey === selectedKey}
                hasChildren={(layout.allChildren.get(node.clientKey) ?? []).length > 0}
                collapsed={collapsed[node.clientKey] === true}
                notLinkedText={notLinked}
                goneText={gone}
              />
            );
          })}
        </Animated.View>
      </View>
    </GestureDetector>
  );
}
