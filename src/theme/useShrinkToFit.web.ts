import { useCallback, useLayoutEffect, useState } from 'react';
import type { Text } from 'react-native';

import { fitFontFactor } from './fitText';
import type { ShrinkToFit } from './useShrinkToFit';

/** The width the text's characters take, drawn on one line, whether or not its box cuts them. */
function textWidth(node: HTMLElement): number {
  const range = document.createRange();
  range.selectNodeContents(node);
  return Math.max(range.getBoundingClientRect().width, node.scrollWidth - padding(node));
}

function padding(node: HTMLElement): number {
  const style = window.getComputedStyle(node);
  return (parseFloat(style.paddingLeft) || 0) + (parseFloat(style.paddingRight) || 0);
}

/**
 * The browser draws no shrink of its own: the text is measured against its box and its font
 * factor set so that it fits, down to `floor`, again whenever the box or the text changes.
 */
export function useShrinkToFit(active: boolean, floor: number, content: unknown): ShrinkToFit {
  const [factor, setFactor] = useState(1);
  const [node, setNode] = useState<HTMLElement | null>(null);

  const measure = useCallback(() => {
    if (!node || !active) return;
    const box = node.clientWidth - padding(node);
    setFactor((current) => fitFontFactor(textWidth(node), box, current, floor));
  }, [node, active, floor]);

  // Measured once the text is drawn at its new size or with its new content; again and again
  // until the factor settles, since a letter spacing does not shrink with the font.
  useLayoutEffect(() => {
    const frame = requestAnimationFrame(measure);
    return () => cancelAnimationFrame(frame);
  }, [measure, factor, content]);

  useLayoutEffect(() => {
    if (!node || !active || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => measure());
    observer.observe(node);
    if (node.parentElement) observer.observe(node.parentElement);
    return () => observer.disconnect();
  }, [node, active, measure]);

  const attach = useCallback((element: Text | null) => setNode(element as unknown as HTMLElement | null), []);
  return [attach, active ? factor : 1];
}
