// What an item of a reorderable list tells the drag handles inside it: its index and how to start its drag.

import type { DraggableAttributes, DraggableSyntheticListeners } from '@dnd-kit/core';
import { createContext } from 'react';

export interface ReorderableItem {
  readonly index: number;
  readonly disabled: boolean;
  /** Spread on the element that starts the item's drag. */
  readonly activator: {
    readonly ref: (element: HTMLElement | null) => void;
    readonly attributes: DraggableAttributes;
    readonly listeners: DraggableSyntheticListeners;
  };
}

export const ReorderableItemScope = createContext<ReorderableItem | undefined>(undefined);
