/*
 * Shows one sample picture after a colour filter has been applied. LutImageState does the
 * filtering and yields PNG bytes, usePngUrl turns them into an address for the img element, and
 * the spinner stays until both the loaded flag and the address are there. The fade is a CSS
 * transition on the opacity that the state sets.
 */
import { useEffect, useMemo } from 'react';
import { SpinLoading } from 'antd-mobile';
import { useViewState } from '../../../store/use_view_state';
import { LutImageState } from './lut_image_state';

const FADE_MS = 400;

/** The sample picture recoloured through the filter at `lut_url`; a spinner until it is ready. */
export function LutImage({
  bytes,
  lut_url,
  width,
  height,
  image_width,
  image_height,
}: {
  /**
   * Raw pixels at four bytes each, sized by image_width and image_height: a 2 by 1 picture takes 8
   * bytes. The width and height props only size the box on the page.
   */
  bytes: Uint8Array;
  lut_url: string | null;
  width: number;
  height: number;
  image_width: number;
  image_height: number;
}) {
  const state = useViewState(() => new LutImageState({ bytes, lut_url, image_width, image_height }));
  const url = usePngUrl(state.pngBytes);
  return (
    <div style={{ width, height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {state.loaded && url !== null ? (
        <img
          src={url}
          alt=""
          style={{
            width,
            height,
            objectFit: 'cover',
            opacity: state.opacity,
            transition: `opacity ${FADE_MS}ms`,
          }}
        />
      ) : (
        <div role="progressbar">
          <SpinLoading color="white" style={{ '--size': '16px' }} />
        </div>
      )}
    </div>
  );
}

/** An object address of the PNG while it is shown, revoked afterwards. */
function usePngUrl(png: Uint8Array | null): string | null {
  // Tied to the identity of the byte array, so renders during the fade reuse one address instead
  // of creating a new blob each time.
  const url = useMemo(
    () =>
      png === null
        ? null
        : URL.createObjectURL(new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' })),
    [png],
  );
  // The cleanup closes over its own render's address, so a replaced picture releases the old one
  // and unmounting releases the last. Without it the browser would keep the blobs alive.
  useEffect(
    () => () => {
      if (url !== null) URL.revokeObjectURL(url);
    },
    [url],
  );
  return url;
}
