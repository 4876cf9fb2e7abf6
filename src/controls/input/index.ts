import type { ControlRenderer } from '../TavloExtension.ts';
import { AdaptiveTextFieldControl } from './AdaptiveTextFieldControl.tsx';
import { AutoCompleteControl } from './AutoCompleteControl.tsx';
import { AutofillGroupControl } from './AutofillGroupControl.tsx';
import { CupertinoTextFieldControl } from './CupertinoTextFieldControl.tsx';
import { SearchBarControl } from './SearchBarControl.tsx';

/** The text input controls by type name. */
export const inputControlRenderers: Readonly<Record<string, ControlRenderer>> = {
  AdaptiveTextField: AdaptiveTextFieldControl,
  TextField: AdaptiveTextFieldControl,
  CupertinoTextField: CupertinoTextFieldControl,
  AutoComplete: AutoCompleteControl,
  AutofillGroup: AutofillGroupControl,
  SearchBar: SearchBarControl,
};
