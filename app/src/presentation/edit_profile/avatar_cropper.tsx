/*
 * Lets the user frame a square of a picture and reports it through `onDone` in the picture's own
 * pixels, or null on cancel. The position and zoom live here and are fed back to Cropper, whose
 * area changes update the square that the "完成" button hands over. Nothing is cut or written here.
 */
import { useState } from 'react';
import Cropper, { type Area, type Point } from 'react-easy-crop';
import { Tappable } from '../widgets/tappable';
import { centreSquare, type CropPhoto, type CropSquare } from './avatar_crop';
import { useFileUrl } from './file_image';

function BarButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <Tappable onTap={onTap}>
      <span style={{ display: 'inline-block', padding: '12px 20px', fontSize: 16 }}>{label}</span>
    </Tappable>
  );
}

/**
 * The square cropper of the avatar: the user moves and pinches the picture under a square frame, then
 * keeps the square ("完成") or leaves ("取消"). Until the user moves it, the frame holds the centre square.
 */
export function AvatarCropper({
  photo,
  onDone,
}: {
  photo: CropPhoto;
  onDone: (square: CropSquare | null) => void;
}) {
  // While this is null the Cropper is left out, but both buttons work and "完成" gives the centre
  // square.
  const url = useFileUrl(photo.path);
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // A 400 × 300 photo starts with x 50, y 0 and side 300.
  const [square, setSquare] = useState<CropSquare>(() => centreSquare(photo.width, photo.height));
  // Cropper reports the area first in percentages, then in picture pixels; only the second suits
  // CropSquare. The smaller side is taken in case the two differ.
  const keep = (_area: Area, pixels: Area) =>
    setSquare({ x: pixels.x, y: pixels.y, side: Math.min(pixels.width, pixels.height) });
  return (
    <div
      aria-label="裁剪头像"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#000', color: '#fff' }}
    >
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {url !== null ? (
          <Cropper
            image={url}
            crop={crop}
            zoom={zoom}
            maxZoom={4}
            aspect={1}
            showGrid
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropAreaChange={keep}
          />
        ) : null}
      </div>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          paddingBottom: 'env(safe-area-inset-bottom)',
        }}
      >
        <BarButton label="取消" onTap={() => onDone(null)} />
        <BarButton label="完成" onTap={() => onDone(square)} />
      </div>
    </div>
  );
}
