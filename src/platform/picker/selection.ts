import type { PickedImage } from './ImagePicker';

/**
 * Newly chosen pictures join those already chosen, in order, up to the maximum; a picture
 * already in the selection is not added twice. `overflow` counts the pictures left out.
 */
export function addUpToMax<T extends Pick<PickedImage, 'identifier'>>(
  current: readonly T[],
  added: readonly T[],
  max: number,
): { selection: T[]; overflow: number } {
  const limit = Math.max(0, Math.floor(max));
  const selection = current.slice(0, limit);
  const held = new Set(selection.map((p) => p.identifier));
  let overflow = Math.max(0, current.length - limit);
  for (const p of added) {
    if (held.has(p.identifier)) continue;
    if (selection.length >= limit) {
      overflow += 1;
      continue;
    }
    selection.push(p);
    held.add(p.identifier);
  }
  return { selection, overflow };
}

/** The limit message: "你最多只能选择" + max + "个图片". */
export function selectionLimitText(max: number): string {
  return `你最多只能选择${max}个图片`;
}
