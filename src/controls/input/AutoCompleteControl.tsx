/*
 * Keeps one text in step between a React Aria combo box, the control's "value" property and a
 * user-value sync. Typing and picking both go through userText, which shows the text, tells the
 * sync and then reports it; a value arriving through the sync's apply is only shown. The
 * suggestions on offer are worked out again from that text on each render. A pick also writes the
 * chosen index and sends "select", after any "change" for its text.
 */
import { useRef, useState, type ReactNode } from 'react';
import { ComboBox, Input, ListBox, ListBoxItem, Popover, type Key } from 'react-aria-components';
import { debugPrint } from '../../debug.ts';
import { getDouble } from '../../utils/numbers.ts';
import { useInheritedControlValues } from '../InheritedControlValues.ts';
import { LayoutControl } from '../LayoutControl.tsx';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { getExpand } from '../wrappers/layoutProperties.ts';
import { writeBack } from './controlHooks.ts';
import { defaultFieldWidth } from './textFieldOptions.ts';
import { matchingSuggestions, parseSuggestions, type Suggestion } from './suggestions.ts';
import { mergeText } from './textMerge.ts';
import { useUserValueSync } from './useUserValueSync.ts';
import './autoComplete.css';

/** A single-line text field that offers the suggestions whose key contains the typed text. */
export function AutoCompleteControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`AutoComplete build: ${control.id}`);
  const { disabled } = useInheritedControlValues();
  const [text, setText] = useState('');
  // The text last shown, so only real changes are reported.
  const remembered = useRef('');
  const report = (value: string): void => {
    writeBack(control, { value });
    control.triggerEvent('change', value);
  };
  const sync = useUserValueSync<string>({
    value: control.getString('value', ''),
    initial: '',
    control,
    read: () => control.getString('value', ''),
    report,
    merge: mergeText,
    // The ref is set along with the state so that an applied value does not count as typing: after
    // "ab" is applied, an input change that brings "ab" again stops at the comparison in userText
    // and reports nothing.
    apply: (value) => {
      remembered.current = value;
      setText(value);
    },
  });

  const suggestions = parseSuggestions(control.get('suggestions'));
  const options = matchingSuggestions(suggestions, text);
  // Caps both the popover and the list inside it; 200 applies only when the property yields no
  // number, so an explicit 0 stays 0.
  const maxHeight = getDouble(control, 'suggestions_max_height') ?? 200;

  const userText = (next: string): void => {
    setText(next);
    // A ref, unlike the state, already holds the new text when a second call comes before the next
    // render, so the same text is reported once.
    if (next === remembered.current) return;
    remembered.current = next;
    sync.userChanged(next);
    report(next);
  };

  const choose = (key: Key | null): void => {
    if (key === null) return;
    // List item ids are the indexes as strings, so both sides are compared as strings: index 3
    // matches "3".
    const suggestion = suggestions.find((candidate) => String(candidate.index) === String(key));
    if (suggestion === undefined) return;
    // Picking a suggestion whose key is already the text sends no "change", but "select" still
    // follows.
    userText(suggestion.key);
    writeBack(control, { _selected_index: suggestion.index });
    control.triggerEvent(
      'select',
      new Map<string, unknown>([
        ['index', suggestion.index],
        ['selection', new Map([['key', suggestion.key], ['value', suggestion.value]])],
      ]),
    );
  };

  return (
    <LayoutControl control={control}>
      <div className="tv-autocomplete" data-tv-control="AutoComplete" style={defaultFieldWidth(control, getExpand(control))}>
      <ComboBox
        aria-label="Autocomplete"
        items={options}
        inputValue={text}
        onInputChange={userText}
        selectedKey={null}
        onSelectionChange={choose}
        allowsCustomValue
        allowsEmptyCollection
        menuTrigger="input"
        isDisabled={disabled}
      >
        <Input className="tv-autocomplete-input" />
        {/* The list is given for the typed text before the menu decides to open: it may open empty, and then shows nothing. */}
        <Popover className="tv-autocomplete-popover" placement="bottom start" offset={2} style={{ maxHeight }} data-empty={options.length === 0 || undefined}>
          <ListBox<Suggestion> className="tv-autocomplete-list" style={{ maxHeight }}>
            {(option) => (
              <ListBoxItem id={String(option.index)} textValue={option.key} className="tv-autocomplete-option">
                {option.key}
              </ListBoxItem>
            )}
          </ListBox>
        </Popover>
      </ComboBox>
      </div>
    </LayoutControl>
  );
}
