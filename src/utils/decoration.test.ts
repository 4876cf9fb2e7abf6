/*
 * Covers the parsing of size constraints, decoration images and box decorations from wire maps,
 * and the CSS objects made from them, without a browser. Most cases go from a wire map through
 * `decorationOf` to `boxDecorationToCss`, so parser defaults such as a centred alignment are part
 * of the expected CSS. Where `toEqual` compares a whole style, it also proves that no further
 * property was written.
 */
import { describe, expect, it } from 'vitest';
import { boxConstraintsToCss, boxDecorationToCss, parseBoxConstraints, parseBoxDecoration, parseDecorationImage, type BoxDecoration } from './decoration.ts';

describe('parseBoxConstraints', () => {
  it('defaults the minimums to 0 and the maximums to unbounded, which CSS writes as "none"', () => {
    const constraints = parseBoxConstraints({ min_width: 10, max_height: '40' });
    // The text `'40'` is read as a number, so numeric strings from the wire are accepted as
    // limits.
    expect(constraints).toEqual({ minWidth: 10, minHeight: 0, maxWidth: Infinity, maxHeight: 40 });
    expect(boxConstraintsToCss(constraints!)).toEqual({ minWidth: '10px', minHeight: '0px', maxWidth: 'none', maxHeight: '40px' });
  });
});

describe('parseBoxDecoration', () => {
  it('drops the corner radii of a circle', () => {
    const decoration = decorationOf({ shape: 'circle', border_radius: 12, bgcolor: '#f00' });
    // The radius is dropped while parsing, so the 50% below comes from the shape alone and the 12
    // cannot override it.
    expect([decoration.shape, decoration.borderRadius]).toEqual(['circle', undefined]);
    expect(boxDecorationToCss(decoration).style.borderRadius).toBe('50%');
  });

  // A blend mode describes how the color or gradient mixes with what lies behind the box, so
  // without either there is nothing to blend. The name is matched regardless of its capital
  // letter.
  it.each([
    ['without a color or gradient the blend mode is dropped', {}, undefined],
    ['with a color it is kept', { bgcolor: '#f00' }, 'multiply'],
    ['with a gradient it is kept', { gradient: { _type: 'linear', colors: ['red', 'blue'] } }, 'multiply'],
  ])('blend mode: %s', (_, keys, expected) => {
    expect(decorationOf({ blend_mode: 'Multiply', ...keys }).blendMode).toBe(expected);
  });

  it('reads a decoration image only when its source resolves', () => {
    expect(parseDecorationImage({ src: 'bg.png' })).toMatchObject({
      src: { kind: 'uri', uri: 'bg.png' }, alignment: { x: 0, y: 0 }, repeat: 'noRepeat', scale: 1, opacity: 1, filterQuality: 'medium',
    });
    // An empty, unusable or absent source yields no image rather than an error, so the rest of a
    // decoration can still be drawn.
    expect([parseDecorationImage({ src: '' }), parseDecorationImage({ src: { a: 1 } }), parseDecorationImage({})]).toEqual([undefined, undefined, undefined]);
  });
});

describe('boxDecorationToCss', () => {
  it('stacks the image over the gradient, and a gradient hides the color', () => {
    const decoration = decorationOf({
      bgcolor: '#f00',
      gradient: { _type: 'linear', colors: ['#f00', '#00f'] },
      image: { src: 'bg.png', fit: 'cover', alignment: { x: 1, y: -1 }, repeat: 'repeatX' },
    });
    const { style } = boxDecorationToCss(decoration, { imageUrl: 'blob:abc' });
    // Each background property lists one entry per layer in the same order, image first, because
    // CSS paints the first layer on top. Alignment x 1, y -1 becomes `100% 0%`. The red `bgcolor`
    // leaves no `backgroundColor`, since the gradient takes its place.
    expect(style).toEqual({
      backgroundImage: 'url("blob:abc"), linear-gradient(90deg, #ff0000ff 0%, #0000ffff 100%)',
      backgroundSize: 'cover, auto',
      backgroundPosition: '100% 0%, 0% 0%',
      backgroundRepeat: 'repeat-x, repeat',
      imageRendering: 'auto',
    });
  });

  // CSS opacity and filter act on a whole element, so setting them on the box itself would also
  // fade or invert its content.
  it('puts a translucent or inverted image on a layer of its own with the box corners', () => {
    const decoration = decorationOf({ border_radius: 8, image: { src: 'bg.png', opacity: 0.4, invert_colors: true, filter_quality: 'none' } });
    // The quotes in the address would end the CSS string early, so they are expected back as %22.
    const css = boxDecorationToCss(decoration, { imageUrl: 'https://x/"bg".png' });
    expect(css.style.backgroundImage).toBeUndefined();
    // The layer is a separate element and does not inherit the box's rounding, so the radius is
    // copied onto it to keep the image from showing square corners.
    expect(css.imageLayer).toMatchObject({
      position: 'absolute', inset: '0', opacity: '0.4', filter: 'invert(1)', imageRendering: 'pixelated',
      backgroundImage: 'url("https://x/%22bg%22.png")', borderRadius: '8px 8px 8px 8px',
    });
  });

  // The offset is (align - 1) / 2 × width: with width 2, alignment 0 gives -1px and alignment 1
  // gives 0px. Alignment -1 lies wholly inside the box, where CSS draws borders anyway.
  it.each([
    ['inside: a CSS border on each side', -1, { borderTop: '2px solid #000000ff', borderRight: '2px solid #000000ff', borderBottom: '2px solid #000000ff', borderLeft: '2px solid #000000ff' }],
    ['centred: an outline half inside the edge', 0, { outline: '2px solid #000000ff', outlineOffset: '-1px' }],
    ['outside: an outline against the edge', 1, { outline: '2px solid #000000ff', outlineOffset: '0px' }],
  ])('a uniform border drawn %s', (_, strokeAlign, expected) => {
    const side = { width: 2, color: 'black', stroke_align: strokeAlign };
    const { style } = boxDecorationToCss(decorationOf({ border: { top: side, right: side, bottom: side, left: side } }));
    expect(style).toEqual(expected);
  });

  it('reports blend modes: CSS where one exists, compositing for Porter-Duff modes', () => {
    expect(boxDecorationToCss(decorationOf({ bgcolor: 'red', blend_mode: 'colorDodge' })).backgroundBlendMode).toBe('color-dodge');
    const porterDuff = boxDecorationToCss(decorationOf({ bgcolor: 'red', blend_mode: 'dstIn' }));
    // `dstIn` has no CSS counterpart, so the mode itself is handed back for the caller to
    // composite.
    expect([porterDuff.backgroundBlendMode, porterDuff.compositingRequired]).toEqual([undefined, 'dstIn']);
  });

  it('writes shadows and a focal gradient marker', () => {
    const css = boxDecorationToCss(
      decorationOf({ shadows: [{ blur_radius: 10, offset: [0, 4] }], gradient: { _type: 'radial', colors: ['red', 'blue'], focal: { x: 0.3, y: 0 } } }),
    );
    // A shadow without a color is black and one without a spread gets 0px. The focal point sets a
    // marker because the CSS gradient alone is not exact.
    expect([css.style.boxShadow, css.svgRequired]).toEqual(['0px 4px 12.547px 0px #000000ff', 'focal']);
  });
});

function decorationOf(value: Record<string, unknown>): BoxDecoration {
  const decoration = parseBoxDecoration(value);
  // A map always parses to a decoration, so this check mainly narrows the type for the callers.
  if (decoration === undefined) throw new Error('no decoration');
  return decoration;
}
