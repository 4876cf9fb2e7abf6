import type { ControlRenderer } from '../TavloExtension.ts';
import { AdaptiveCheckboxControl, CupertinoCheckboxControl } from './CheckboxControl.tsx';
import { CupertinoSegmentedButtonControl, CupertinoSlidingSegmentedButtonControl } from './CupertinoSegmentedButtonControl.tsx';
import { DropdownControl } from './DropdownControl.tsx';
import { DropdownM2Control } from './DropdownM2Control.tsx';
import { RadioGroupControl } from './RadioGroupControl.tsx';
import { AdaptiveRadioControl, CupertinoRadioControl } from './RadioControl.tsx';
import { SegmentedButtonControl } from './SegmentedButtonControl.tsx';
import { AdaptiveSliderControl, CupertinoSliderControl, RangeSliderControl } from './SliderControl.tsx';
import { AdaptiveSwitchControl, CupertinoSwitchControl } from './SwitchControl.tsx';

/** The selection controls by type name. */
export const selectionControlRenderers: Readonly<Record<string, ControlRenderer>> = {
  AdaptiveCheckbox: AdaptiveCheckboxControl,
  Checkbox: AdaptiveCheckboxControl,
  CupertinoCheckbox: CupertinoCheckboxControl,
  AdaptiveRadio: AdaptiveRadioControl,
  Radio: AdaptiveRadioControl,
  CupertinoRadio: CupertinoRadioControl,
  RadioGroup: RadioGroupControl,
  AdaptiveSwitch: AdaptiveSwitchControl,
  Switch: AdaptiveSwitchControl,
  CupertinoSwitch: CupertinoSwitchControl,
  AdaptiveSlider: AdaptiveSliderControl,
  Slider: AdaptiveSliderControl,
  CupertinoSlider: CupertinoSliderControl,
  RangeSlider: RangeSliderControl,
  Dropdown: DropdownControl,
  DropdownM2: DropdownM2Control,
  SegmentedButton: SegmentedButtonControl,
  CupertinoSegmentedButton: CupertinoSegmentedButtonControl,
  CupertinoSlidingSegmentedButton: CupertinoSlidingSegmentedButtonControl,
};
