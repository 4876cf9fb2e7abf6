/*
 * Maps the "Markdown" control name to its renderer in a frozen table.
 */
import type { ControlRenderer } from '../TavloExtension.ts';
import { MarkdownControl } from './MarkdownControl.tsx';

export const markdownControlRenderers: Readonly<Record<string, ControlRenderer>> = Object.freeze({
  Markdown: MarkdownControl,
});
