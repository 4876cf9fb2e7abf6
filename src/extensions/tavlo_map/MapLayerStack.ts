// Keeps the engine's style layers in the order of the map's "layers" list: each layer control owns a group of
// style layers, and groups are stacked by the layer's index, bottom first.

import type { Map as EngineMap } from 'maplibre-gl';

interface Group {
  order: number;
  ids: readonly string[];
}

export class MapLayerStack {
  private readonly _groups = new Map<string, Group>();
  private _scheduled = false;

  constructor(private readonly _map: EngineMap) {}

  /** Records the group's place and style layers; the engine is reordered once at the end of the task. */
  set(owner: string, order: number, ids: readonly string[]): void {
    const group = this._groups.get(owner);
    if (group !== undefined && group.order === order && group.ids.join('\n') === ids.join('\n')) return;
    this._groups.set(owner, { order, ids });
    this._schedule();
  }

  remove(owner: string): void {
    if (this._groups.delete(owner)) this._schedule();
  }

  /** Moves every known style layer to the top in stacking order, so the last is drawn over the rest. */
  apply(): void {
    this._scheduled = false;
    const groups = [...this._groups.entries()].sort((a, b) => a[1].order - b[1].order || a[0].localeCompare(b[0]));
    const style = this._map.style;
    if (style === undefined) return;
    for (const [, group] of groups) {
      for (const id of group.ids) if (this._map.getLayer(id) !== undefined) this._map.moveLayer(id);
    }
  }

  private _schedule(): void {
    if (this._scheduled) return;
    this._scheduled = true;
    queueMicrotask(() => {
      if (this._scheduled) this.apply();
    });
  }
}
