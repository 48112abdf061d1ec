/*
 * Lets the user move and scale a picture under a square frame, then hands the framed part back to
 * whoever opened the page as a File. The image's load event measures the box and sets the view and
 * first pose; until then gestures change nothing. Each gesture replaces the pose through the
 * crop_math functions, which keep the frame covered. Finishing needs the loaded image, a pose and
 * the separately fetched bytes, and pops the page with the file; cancelling pops it without a
 * value.
 */
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent, type WheelEvent } from 'react';
import { buildSettings } from '../../../common/env';
import { popEntry, usePageContext } from '../../../routers/navigator';
import {
  clampPose,
  cropRect,
  frameOf,
  initialPose,
  needsCrop,
  zoomAt,
  type CropPose,
  type CropView,
} from './crop_math';
import styles from './edit_avatar_page.module.css';

export interface EditAvatarPageProps {
  /** The address of the picture to crop. */
  path: string;
}

/** The crop's file name: the same for every crop, so each replaces the one before. */
export const CROP_FILE_NAME = `avatar_${buildSettings.timestamp}.png`;

/** The bytes of the frame's square: JPEG at quality 95 when cut, else the picture's own bytes. */
async function cropImageDataWithNativeLibrary(
  image: HTMLImageElement,
  source: Blob,
  view: CropView,
  pose: CropPose,
): Promise<Blob | null> {
  // The rectangle is in picture pixels, so the result keeps the picture's resolution, not the
  // screen's: a 335 frame at scale 0.5 cuts a 670 pixel square.
  const rect = cropRect(view, pose);
  // Only a square picture that exactly fills the frame gets here uncut; its bytes pass through
  // without being encoded again.
  if (!needsCrop(view, rect)) return source;
  const started = performance.now();
  const canvas = document.createElement('canvas');
  canvas.width = rect.size;
  canvas.height = rect.size;
  const g = canvas.getContext('2d');
  // Null stands for "no bytes" both here and when toBlob fails, so the caller has a single case to
  // test.
  if (!g) return null;
  // Source and target squares have the same size, so pixels are copied one to one without scaling.
  g.drawImage(image, rect.x, rect.y, rect.size, rect.size, 0, 0, rect.size, rect.size);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.95));
  console.debug(`${Math.round(performance.now() - started)}ms ：total time`);
  return blob;
}

/**
 * The last known position of each pressed pointer, by pointer id, in box coordinates. The map is
 * changed in place and causes no redraw.
 */
interface Gesture {
  pointers: Map<number, { x: number; y: number }>;
}

/** The crop page: the picture under a square frame, dragged and pinched (or wheeled) into place. */
export function EditAvatarPage({ path }: EditAvatarPageProps) {
  const context = usePageContext();
  const box = useRef<HTMLDivElement | null>(null);
  const image = useRef<HTMLImageElement | null>(null);
  const [source, setSource] = useState<Blob | null>(null);
  const [view, setView] = useState<CropView | null>(null);
  const [pose, setPose] = useState<CropPose | null>(null);
  const [down, setDown] = useState(false);
  const [gesture] = useState<Gesture>(() => ({ pointers: new Map() }));

  // The picture's own bytes, kept for a crop that takes the whole picture.
  useEffect(() => {
    // Cleared when the path changes or the page goes away, so a slow reply for an earlier picture
    // cannot replace the current bytes.
    let live = true;
    if (path === '') return;
    fetch(path)
      .then((r) => r.blob())
      .then(
        (blob) => live && setSource(blob),
        (error: unknown) => console.warn(`avatar picture: ${String(error)}`),
      );
    return () => {
      live = false;
    };
  }, [path]);

  const onLoad = () => {
    const img = image.current;
    const el = box.current;
    if (!img || !el) return;
    const v = {
      width: el.clientWidth,
      height: el.clientHeight,
      imageWidth: img.naturalWidth,
      imageHeight: img.naturalHeight,
    };
    setView(v);
    setPose(initialPose(v));
  };

  // Client coordinates become box coordinates, the same origin the pose and the frame use.
  const local = (e: { clientX: number; clientY: number }) => {
    const r = box.current!.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // Capture keeps move and up events coming to the box after the pointer leaves it, so a drag
    // does not get stuck.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    gesture.pointers.set(e.pointerId, local(e));
    setDown(true);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    // A pointer that was never pressed, such as a hovering mouse, has no entry and moves nothing.
    const before = gesture.pointers.get(e.pointerId);
    if (!before || !view || !pose) return;
    const now = local(e);
    const others = [...gesture.pointers.entries()].filter(([id]) => id !== e.pointerId).map(([, p]) => p);
    gesture.pointers.set(e.pointerId, now);
    const other = others[0];
    if (other) {
      // Two fingers: the scale follows their distance, around their midpoint.
      const d0 = Math.hypot(before.x - other.x, before.y - other.y);
      // The factor is the change since this finger's last event: a distance going from 100 to 110
      // zooms by 1.1. Fingers starting on the same point give d0 = 0, and the check avoids
      // dividing by it.
      const d1 = Math.hypot(now.x - other.x, now.y - other.y);
      if (d0 > 0) setPose(zoomAt(view, pose, d1 / d0, (now.x + other.x) / 2, (now.y + other.y) / 2));
    } else {
      setPose(clampPose(view, { ...pose, x: pose.x + now.x - before.x, y: pose.y + now.y - before.y }));
    }
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    gesture.pointers.delete(e.pointerId);
    // When one of two fingers lifts, the other carries on as a drag from its own stored position,
    // so the picture does not jump.
    if (gesture.pointers.size === 0) setDown(false);
  };
  const onWheel = (e: WheelEvent<HTMLDivElement>) => {
    if (!view || !pose) return;
    const p = local(e);
    // The exponential makes opposite turns cancel out: a deltaY of 100 gives about 0.82 and -100
    // about 1.22, whose product is 1, as long as no scale limit is hit.
    setPose(zoomAt(view, pose, Math.exp(-e.deltaY * 0.002), p.x, p.y));
  };

  const cropImage = async () => {
    const img = image.current;
    if (!img || !view || !pose || !source) return;
    const bytes = await cropImageDataWithNativeLibrary(img, source, view, pose);
    // Without bytes nothing is written and the page stays.
    if (!bytes) return;
    popEntry(context, new File([bytes], CROP_FILE_NAME, { type: bytes.type }));
  };

  const frame = view ? frameOf(view) : null;
  // The image is hidden, not left out, before the first pose: it must be in the page to load and
  // fire onLoad, which sets that pose.
  const imageStyle: CSSProperties | undefined =
    view && pose
      ? {
          left: pose.x,
          top: pose.y,
          width: view.imageWidth * pose.scale,
          height: view.imageHeight * pose.scale,
        }
      : { visibility: 'hidden' };
  return (
    <div className={styles.page}>
      <div
        ref={box}
        className={styles.editor}
        data-testid="crop-editor"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onWheel={onWheel}
      >
        {path !== '' ? (
          <img
            ref={image}
            className={styles.image}
            src={path}
            alt=""
            style={imageStyle}
            onLoad={onLoad}
            draggable={false}
          />
        ) : null}
        {frame ? (
          <div
            className={styles.frame}
            data-testid="crop-frame"
            style={{
              left: frame.left,
              top: frame.top,
              width: frame.size,
              height: frame.size,
              boxShadow: `0 0 0 9999px rgba(0, 0, 0, ${down ? 0.4 : 0.8})`,
            }}
          >
            <span className={`${styles.corner} ${styles.tl}`} />
            <span className={`${styles.corner} ${styles.tr}`} />
            <span className={`${styles.corner} ${styles.bl}`} />
            <span className={`${styles.corner} ${styles.br}`} />
          </div>
        ) : null}
      </div>
      <div className={styles.strip}>
        <button type="button" onClick={() => popEntry(context)}>
          取消
        </button>
        <button type="button" onClick={() => void cropImage()}>
          完成
        </button>
      </div>
    </div>
  );
}
