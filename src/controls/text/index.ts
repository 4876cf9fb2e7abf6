/*
 * Maps the control type "Text" to its renderer, in a frozen table.
 */
import type { ControlRenderer } from '../TavloExtension.ts';
import { TextControl } from './TextControl.tsx';

export const textControlRenderers: Readonly<Record<string, ControlRenderer>> = Object.freeze({
  Text: TextControl,
});
