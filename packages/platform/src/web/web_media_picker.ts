import { joinPath, type Files } from '../files';
import { checkPickRequest, type MediaKind, type MediaPicker, type PickedMedia } from '../media_picker';
import { writeBlob } from './write_blob';

/** The folder of the temporary directory that holds the picked files. */
const pickedFolder = 'picked';

const mimePrefixes: Record<MediaKind, string> = { photo: 'image/', video: 'video/' };

/**
 * The browser's own file dialog through a hidden file input. It cannot cap the number of files, so
 * only the first `maxCount` are taken. Each picked file is copied into the temporary directory, since
 * the app reads its files by path.
 */
export function createWebMediaPicker(files: Files): MediaPicker {
  return {
    async pick(request) {
      checkPickRequest(request);
      const chosen = await chooseFiles(
        request.kinds.map((kind) => `${mimePrefixes[kind]}*`).join(','),
        request.maxCount > 1,
      );
      if (chosen === null) return null;
      const picked: PickedMedia[] = [];
      for (const file of chosen.slice(0, request.maxCount)) {
        picked.push(await takeFile(files, file, kindOf(file, request.kinds)));
      }
      return picked;
    },
  };
}

/** The files chosen in the dialog, in the browser's order; null when it was dismissed. */
function chooseFiles(accept: string, multiple: boolean): Promise<File[] | null> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = accept;
  input.multiple = multiple;
  input.hidden = true;
  // Browsers send the dialog's "cancel" only to an input in the document.
  document.body.append(input);
  return new Promise((resolve) => {
    const finish = (chosen: File[] | null) => {
      input.remove();
      resolve(chosen !== null && chosen.length > 0 ? chosen : null);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    input.click();
  });
}

/** The file's kind by its type; the dialog's filter is only a hint the user can switch off. */
function kindOf(file: File, kinds: readonly MediaKind[]): MediaKind {
  const kind = kinds.find((candidate) => file.type.startsWith(mimePrefixes[candidate]));
  if (kind === undefined) {
    throw new TypeError(
      `"${file.name}" (${file.type || 'of no known type'}) is not a ${kinds.join(' or ')} and cannot be used`,
    );
  }
  return kind;
}

async function takeFile(files: Files, file: File, kind: MediaKind): Promise<PickedMedia> {
  const size = kind === 'photo' ? await photoSize(file) : await videoSize(file);
  const path = joinPath(
    files.temporaryDir,
    pickedFolder,
    `${crypto.randomUUID()}${safeExtension(file.name)}`,
  );
  await writeBlob(await files.createWriter(path), () => file);
  return { kind, path, ...size };
}

/** The extension of the file's name with its dot, or nothing when it is missing or not plain letters and digits. */
function safeExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  const extension = dot === -1 ? '' : name.slice(dot);
  return /^\.[A-Za-z0-9]{1,10}$/.test(extension) ? extension : '';
}

/** The picture's size as shown, after the turn its orientation tag asks for. */
async function photoSize(file: File): Promise<{ width: number; height: number }> {
  const bitmap = await createImageBitmap(file);
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}

/** The video's size as shown, after the rotation its track asks for. */
async function videoSize(file: File): Promise<{ width: number; height: number }> {
  // The demuxers are loaded when a video is picked, not with the page.
  const { ALL_FORMATS, BlobSource, Input } = await import('mediabunny');
  const input = new Input({ source: new BlobSource(file), formats: ALL_FORMATS });
  try {
    const track = await input.getPrimaryVideoTrack();
    if (track === null) throw new TypeError(`"${file.name}" holds no video track`);
    return { width: track.displayWidth, height: track.displayHeight };
  } finally {
    input.dispose();
  }
}
