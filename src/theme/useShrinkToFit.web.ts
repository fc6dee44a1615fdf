import { useCallback, useLayoutEffect, useState } from 'react';
import type { Text } from 'react-native';

import { fitFontFactor } from './fitText';
import type { ShrinkToFit } from './useShrinkToFit.types';

function px(value: string): number {
  return parseFloat(value) || 0;
}

/** What a box spends across on its padding and borders. */
function insets(style: CSSStyleDeclaration): number {
  return px(style.paddingLeft) + px(style.paddingRight) + px(style.borderLeftWidth) + px(style.borderRightWidth);
}

function margins(style: CSSStyleDeclaration): number {
  return px(style.marginLeft) + px(style.marginRight);
}

/** The width the text's characters take, drawn on one line, whether or not its box cuts them. */
function textWidth(node: HTMLElement, style: CSSStyleDeclaration): number {
  const range = document.createRange();
  range.selectNodeContents(node);
  return Math.max(range.getBoundingClientRect().width, node.scrollWidth - px(style.paddingLeft) - px(style.paddingRight));
}

/**
 * The width the text's characters could take: its container's inner width, less, in a row, what the
 * other boxes of the row take. Its own drawn width is no measure, since a text sized by its content
 * is exactly as wide as its characters.
 */
function roomWidth(node: HTMLElement, style: CSSStyleDeclaration): number {
  const own = insets(style) + margins(style);
  const parent = node.parentElement;
  if (!parent) return node.getBoundingClientRect().width - own;
  const box = window.getComputedStyle(parent);
  const inner = parent.getBoundingClientRect().width - insets(box);
  const row = box.display.includes('flex') && box.flexDirection.startsWith('row') && box.flexWrap === 'nowrap';
  if (!row) return inner - own;
  let others = 0;
  let boxes = 1;
  for (const sibling of Array.from(parent.children)) {
    if (sibling === node || !(sibling instanceof HTMLElement)) continue;
    const look = window.getComputedStyle(sibling);
    if (look.display === 'none' || look.position === 'absolute' || look.position === 'fixed') continue;
    others += sibling.getBoundingClientRect().width + margins(look);
    boxes += 1;
  }
  const gap = px(box.columnGap);
  return inner - others - gap * (boxes - 1) - own;
}

/**
 * The browser draws no shrink of its own: the text is measured against the room its container gives
 * it and its font factor set so that it fits, down to `floor`, again whenever that room or the text changes.
 */
export function useShrinkToFit(active: boolean, floor: number, content: unknown): ShrinkToFit {
  const [factor, setFactor] = useState(1);
  const [node, setNode] = useState<HTMLElement | null>(null);

  const measure = useCallback(() => {
    if (!node || !active) return;
    const style = window.getComputedStyle(node);
    const room = roomWidth(node, style);
    setFactor((current) => fitFontFactor(textWidth(node, style), room, current, floor));
  }, [node, active, floor]);

  // Measured once the text is drawn at its new size or with its new content; again and again
  // until the factor settles, since a letter spacing does not shrink with the font.
  useLayoutEffect(() => {
    const frame = requestAnimationFrame(measure);
    return () => cancelAnimationFrame(frame);
  }, [measure, factor, content]);

  // The room changes with the container, and in a row with what stands beside the text.
  useLayoutEffect(() => {
    if (!node || !active || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => measure());
    observer.observe(node);
    const parent = node.parentElement;
    if (parent) {
      observer.observe(parent);
      for (const sibling of Array.from(parent.children)) if (sibling !== node) observer.observe(sibling);
    }
    return () => observer.disconnect();
  }, [node, active, measure]);

  const attach = useCallback((element: Text | null) => setNode(element as unknown as HTMLElement | null), []);
  return [attach, active ? factor : 1];
}
