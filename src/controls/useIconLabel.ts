// A name for a button that shows only an icon and has no label, tooltip or text: the icon's own name in words
// ("favorite border"), so that assistive technology still says what the button is. The names load on first use.

import { useEffect, useState } from 'react';
import { cupertinoIconTable } from '../utils/iconTables/cupertinoIconTable.ts';
import { materialIconTable, materialIconVariantFactor } from '../utils/iconTables/materialIconTable.ts';
import { cupertinoIconSetId, materialIconSetId } from '../utils/icons.ts';

type MaterialNames = typeof import('../utils/iconTables/iconNames.ts');

let materialNames: Promise<MaterialNames> | undefined;

function words(name: string): string {
  return name.replace(/_/g, ' ');
}

function findName(names: MaterialNames, codePoint: number): string | undefined {
  const points = names.materialIconCodePoints;
  let low = 0;
  let high = points.length - 1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    if (points[middle] === codePoint) return names.materialIconNames[middle];
    if (points[middle] < codePoint) low = middle + 1;
    else high = middle - 1;
  }
  return undefined;
}

/** The icon's name in words, for an icon code of the core sets; undefined for any other value. */
export async function iconLabel(code: unknown): Promise<string | undefined> {
  if (typeof code !== 'number' || !Number.isInteger(code) || code < 0) return undefined;
  const set = Math.floor(code / 0x10000) & 0xff;
  const index = code & 0xffff;
  if (set === cupertinoIconSetId) {
    const glyph = cupertinoIconTable[index];
    return glyph === undefined ? undefined : words(glyph);
  }
  if (set !== materialIconSetId || index >= materialIconTable.length) return undefined;
  materialNames ??= import('../utils/iconTables/iconNames.ts');
  const name = findName(await materialNames, materialIconTable[index] % materialIconVariantFactor);
  return name === undefined ? undefined : words(name);
}

/** The name of the icon `code` while `wanted`; undefined until it is known, and for other icons. */
export function useIconLabel(code: unknown, wanted: boolean): string | undefined {
  const [label, setLabel] = useState<{ readonly code: unknown; readonly text: string | undefined } | undefined>(undefined);
  useEffect(() => {
    if (!wanted) return undefined;
    let current = true;
    void iconLabel(code).then((text) => {
      if (current) setLabel({ code, text });
    });
    return () => {
      current = false;
    };
  }, [code, wanted]);
  return wanted && label !== undefined && label.code === code ? label.text : undefined;
}
