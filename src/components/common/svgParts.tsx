import { createElement, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Defs } from 'react-native-svg';

// The library's browser typings differ from what it does there, which is what it does on the phones.

/** A drawing's gradients and clips. The browser typings give Defs no children; createElement hands them over without that prop on the type. */
export function SvgDefs({ children }: { children: ReactNode }) {
  return createElement(Defs, null, children);
}

/** A drawing laid over its whole frame. The browser typings take a drawing's style only as a list, which the phones take as well. */
export const SVG_FILL = [StyleSheet.absoluteFill];
