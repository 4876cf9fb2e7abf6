import { describe, expect, it } from 'vitest';
import { idle, pixelAt, renderMap, solidTiles } from './testing/mapFixtures.tsx';

describe('Map', () => {
  it('smoke', async () => {
    const { control, map } = await renderMap({ layers: [] });
    await idle(map);
    const camera = await control.invokeMethod('get_camera', null);
    console.log(JSON.stringify(camera), map.getZoom(), solidTiles('ff0000'));
    console.log(await pixelAt(map, 10, 10));
    expect(map.getZoom()).toBe(12);
  });
});
