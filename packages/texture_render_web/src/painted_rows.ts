/**
 * The rows of raw RGBA that hold any pixel with a byte that is not zero, as [first, end); null when
 * the whole picture is clear. The app-drawn layer of an export is mostly clear (its text sits in a
 * band), so only those rows need uploading and drawing.
 */
export function paintedRows(rgba: Uint8Array, width: number, height: number): [number, number] | null {
  // Whole pixels at a time: four times fewer steps over the clear rows than byte by byte.
  const pixels =
    rgba.byteOffset % 4 === 0
      ? new Uint32Array(rgba.buffer, rgba.byteOffset, width * height)
      : new Uint32Array(rgba.slice(0, width * height * 4).buffer);
  const rowIsClear = (row: number) => {
    for (let i = row * width, end = i + width; i < end; i++) if (pixels[i] !== 0) return false;
    return true;
  };
  let first = 0;
  while (first < height && rowIsClear(first)) first++;
  if (first === height) return null;
  let end = height;
  while (rowIsClear(end - 1)) end--;
  return [first, end];
}
