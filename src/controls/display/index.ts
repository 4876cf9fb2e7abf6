// The display renderers by type name.

import type { ControlRenderer } from '../TavloExtension.ts';
import { AnimatedSwitcherControl } from './AnimatedSwitcherControl.tsx';
import { CircleAvatarControl } from './CircleAvatarControl.tsx';
import { CupertinoActivityIndicatorControl } from './CupertinoActivityIndicatorControl.tsx';
import { HeroControl } from './HeroControl.tsx';
import { IconControl } from './IconControl.tsx';
import { ImageControl } from './ImageControl.tsx';
import { ProgressBarControl } from './ProgressBarControl.tsx';
import { ProgressRingControl } from './ProgressRingControl.tsx';
import { ScreenshotControl } from './ScreenshotControl.tsx';
import { SelectionAreaControl } from './SelectionAreaControl.tsx';
import { MergeSemanticsControl, SemanticsControl } from './SemanticsControl.tsx';
import { ShaderMaskControl } from './ShaderMaskControl.tsx';
import { ShimmerControl } from './ShimmerControl.tsx';

/**
 * Maps a control's wire type to the component that draws it, so a key must match the type name
 * exactly. The keys are typed as plain strings, which means the compiler does not catch a misspelt
 * one; the lookup would simply find no renderer under the right name. Freezing stops entries from
 * being added or replaced at run time, so further renderers have to come from another map, as the
 * browser tests do with layout and text.
 */
export const displayControlRenderers: Readonly<Record<string, ControlRenderer>> = Object.freeze({
  AnimatedSwitcher: AnimatedSwitcherControl,
  CircleAvatar: CircleAvatarControl,
  CupertinoActivityIndicator: CupertinoActivityIndicatorControl,
  Hero: HeroControl,
  Icon: IconControl,
  Image: ImageControl,
  MergeSemantics: MergeSemanticsControl,
  ProgressBar: ProgressBarControl,
  ProgressRing: ProgressRingControl,
  Screenshot: ScreenshotControl,
  SelectionArea: SelectionAreaControl,
  Semantics: SemanticsControl,
  ShaderMask: ShaderMaskControl,
  Shimmer: ShimmerControl,
});
