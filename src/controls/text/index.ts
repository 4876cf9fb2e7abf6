import type { ControlRenderer } from '../TavloExtension.ts';
import { TextControl } from './TextControlFull.tsx';

export const textControlRenderers: Readonly<Record<string, ControlRenderer>> = Object.freeze({
  Text: TextControl,
});
