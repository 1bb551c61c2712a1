/*
 * Shows a list of pictures side by side on one sliding track and turns pointer events on the root
 * into one gesture at a time. A press starts as pending; movement, time or a second finger decides
 * whether it becomes a swipe, slide, pan, long press or pinch, and lifting the finger settles the
 * result. Live pointers and the gesture sit in refs, so handlers see changes at once, while what
 * is drawn sits in state. The index, the image transform and the swipe offset together place the
 * track and the current picture.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { ActionSheet } from 'antd-mobile';
import { navigator, useBackInterceptor, useRoute } from '../../platform/kit';
import { HeroWidget, type HeroTransform } from './HeroWidget';
import './PhotoViewPage.css';

/** What `PhotoPreview.show` hands the page. */
export interface PhotoViewArguments {
  urls: string[];
  /**
   * Index into `urls`; 0 when the list is empty.
   */
  current: number;
  isLocal: boolean;
}

/**
 * In pixels. Used both as each page's right margin and in the track's step, which must agree or
 * later pages drift off centre.
 */
const PAGE_GAP = 30;
const TOUCH_SLOP = 8;
const LONG_PRESS_MS = 500;
/** How far the image is dragged before letting go closes the viewer. */
const DISMISS_DISTANCE = 100;
/**
 * A pinch comes to rest within MIN_SCALE to MAX_SCALE; the wider OVER_ range applies while the
 * fingers are still down, which gives the spring back.
 */
const MIN_SCALE = 0.8;
const MAX_SCALE = 5;
const OVER_MIN = 0.64;
const OVER_MAX = 5.5;
const BACKDROP = 0.5;

const REST: HeroTransform = { x: 0, y: 0, scale: 1 };
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The page's arguments made safe: a list of texts and an index inside it. */
export function readPhotoArguments(args: Record<string, unknown>): PhotoViewArguments {
  const urls = Array.isArray(args.urls) ? args.urls.filter((u): u is string => typeof u === 'string' && u !== '') : [];
  const at = typeof args.current === 'number' && Number.isInteger(args.current) ? args.current : 0;
  // The inner max keeps an empty list at index 0; without it the upper bound would be -1.
  return { urls, current: clamp(at, 0, Math.max(0, urls.length - 1)), isLocal: args.isLocal === true };
}

/**
 * `x0`/`y0` are where the finger went down and `from` is the transform at that moment, so moves
 * are computed from the start and do not accumulate. Once a one-finger gesture leaves 'pending',
 * its mode holds until it ends or a pinch takes over.
 */
type Gesture =
  | { mode: 'idle' }
  | { mode: 'pending' | 'swipe' | 'slide' | 'pan' | 'none'; x0: number; y0: number; from: HeroTransform; longPressed: boolean }
  | { mode: 'pinch'; distance: number; from: HeroTransform };

/**
 * Swallows the click that lifting the finger still sends after a long press or a closing tap: it
 * would land on the save sheet's mask just opened under the finger, or on the page beneath the
 * closed viewer (a chat picture, which opens the viewer again).
 */
function swallowNextClick(): void {
  const swallow = (e: MouseEvent) => {
    e.stopPropagation();
    e.preventDefault();
  };
  // Capturing on the document runs ahead of handlers further down. If no click follows, the timer
  // removes the listener so that a later, genuine click is not lost.
  document.addEventListener('click', swallow, { capture: true, once: true });
  setTimeout(() => document.removeEventListener('click', swallow, { capture: true }), 400);
}

function distance(points: Iterable<{ x: number; y: number }>): number {
  const [a, b] = [...points];
  return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
}

/**
 * The full-screen viewer: pages swipe sideways, a network image zooms with two fingers and can be
 * dragged away to close; a tap closes at once, a long press offers to save the picture.
 */
export function PhotoViewPage({ onSave }: { onSave(url: string): void }) {
  const route = useRoute();
  const [{ urls, current, isLocal }] = useState(() => readPhotoArguments(route?.arguments ?? {}));
  const root = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [index, setIndex] = useState(current);
  const [swipeDx, setSwipeDx] = useState(0);
  const [image, setImage] = useState<HeroTransform>(REST);
  const [settling, setSettling] = useState(false);
  const [sliding, setSliding] = useState(false);
  // The address the open save sheet is for; undefined means closed.
  const [sheetFor, setSheetFor] = useState<string | undefined>();
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<Gesture>({ mode: 'idle' });
  const longTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Measures before the first paint, then follows size changes, since the track offset and the
  // swipe threshold depend on the width.
  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return undefined;
    setWidth(el.clientWidth);
    const watch = new ResizeObserver(() => setWidth(el.clientWidth));
    watch.observe(el);
    return () => watch.disconnect();
  }, []);
  useEffect(() => () => clearTimeout(longTimer.current), []);

  const close = useCallback(() => {
    if (route) navigator.removeRoute(route);
  }, [route]);
  const closeSheet = useCallback(() => {
    setSheetFor(undefined);
    return true;
  }, []);
  useBackInterceptor(closeSheet, sheetFor !== undefined);

  // Reached from the long-press timer and from the context menu; clearing the timer stops the
  // second from opening the sheet again. The `longPressed` mark keeps the coming lift from
  // counting as a closing tap.
  const openSheet = () => {
    clearTimeout(longTimer.current);
    if (gesture.current.mode !== 'idle' && gesture.current.mode !== 'pinch') gesture.current.longPressed = true;
    setSheetFor(urls[index]);
  };

  const settle = (next: HeroTransform) => {
    setSettling(true);
    setImage(next);
  };

  // React events also bubble from portals, such as a popup's content, through the component tree;
  // the DOM check keeps those out.
  const ours = (e: ReactPointerEvent) => root.current?.contains(e.target as Node) === true;

  const onPointerDown = (e: ReactPointerEvent) => {
    if (!ours(e) || sheetFor !== undefined) return;
    // With capture, moves and the lift still arrive when the finger leaves the element.
    root.current?.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    setSettling(false);
    if (pointers.current.size === 1) {
      gesture.current = { mode: 'pending', x0: e.clientX, y0: e.clientY, from: image, longPressed: false };
      clearTimeout(longTimer.current);
      longTimer.current = setTimeout(openSheet, LONG_PRESS_MS);
    } else if (pointers.current.size === 2 && !isLocal) {
      // A second finger cancels the long press and any sideways offset, then zooms from the
      // current transform.
      clearTimeout(longTimer.current);
      setSwipeDx(0);
      gesture.current = { mode: 'pinch', distance: distance(pointers.current.values()), from: image };
    }
  };

  const onPointerMove = (e: ReactPointerEvent) => {
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const g = gesture.current;
    if (g.mode === 'idle') return;
    if (g.mode === 'pinch') {
      // Guards the division when both fingers started on one point. Example: from scale 1.2, a
      // spread growing from 100 to 200 gives 2.4.
      if (g.distance > 0)
        setImage({ ...g.from, scale: clamp((g.from.scale * distance(pointers.current.values())) / g.distance, OVER_MIN, OVER_MAX) });
      return;
    }
    const dx = e.clientX - g.x0;
    const dy = e.clientY - g.y0;
    if (g.mode === 'pending') {
      if (Math.hypot(dx, dy) < TOUCH_SLOP) return;
      clearTimeout(longTimer.current);
      // Order matters: a zoomed picture pans, so it neither swipes nor slides away until it is
      // back near scale 1.
      if (!isLocal && g.from.scale > 1.01) g.mode = 'pan';
      else if (Math.abs(dx) > Math.abs(dy) && urls.length > 1) g.mode = 'swipe';
      else if (!isLocal) g.mode = 'slide';
      else g.mode = 'none';
      if (g.mode === 'slide') setSliding(true);
    }
    if (g.mode === 'swipe') {
      const atEdge = (index === 0 && dx > 0) || (index === urls.length - 1 && dx < 0);
      // Past the first or last page the track follows at a third of the speed: 90 px of finger
      // moves it 30.
      setSwipeDx(atEdge ? dx / 3 : dx);
    } else if (g.mode === 'slide') {
      const away = Math.hypot(dx, dy);
      // Shrinks with distance: 200 px away gives 0.8, and from 300 px on it stays at 0.7.
      setImage({ x: dx, y: dy, scale: 1 - Math.min(0.3, away / 1000) });
    } else if (g.mode === 'pan') {
      setImage({ ...g.from, x: g.from.x + dx, y: g.from.y + dy });
    }
  };

  const finish = (e: ReactPointerEvent, cancelled: boolean) => {
    // False for a pointer that was never accepted or has already finished, so a lift is handled
    // once.
    if (!pointers.current.delete(e.pointerId)) return;
    const g = gesture.current;
    if (g.mode === 'pinch') {
      // The other finger stays down but starts nothing; the zoom springs back inside its range.
      const scale = clamp(image.scale, MIN_SCALE, MAX_SCALE);
      // At scale 1 or below the picture is also centred again: 0.7 settles at 0.8 in the middle,
      // while 5.3 settles at 5 and keeps its offset.
      settle(scale <= 1 ? { x: 0, y: 0, scale } : { ...image, scale });
      gesture.current = { mode: 'idle' };
      return;
    }
    if (pointers.current.size > 0 || g.mode === 'idle') return;
    clearTimeout(longTimer.current);
    gesture.current = { mode: 'idle' };
    if (g.longPressed) swallowNextClick();
    if (g.mode === 'pending') {
      if (!cancelled && !g.longPressed) {
        swallowNextClick();
        close();
      }
    } else if (g.mode === 'swipe') {
      const dx = e.clientX - g.x0;
      // A fifth of the width turns the page: at 400 px wide, -90 goes forward and -70 stays. The
      // raw finger distance counts, not the damped one.
      const next = dx < -width / 5 ? index + 1 : dx > width / 5 ? index - 1 : index;
      setSettling(true);
      setSwipeDx(0);
      if (next !== index && next >= 0 && next < urls.length) {
        setIndex(next);
        setImage(REST);
      }
    } else if (g.mode === 'slide') {
      setSliding(false);
      // A cancelled slide springs back however far it went.
      if (!cancelled && Math.hypot(image.x, image.y) > DISMISS_DISTANCE) close();
      else settle(REST);
    }
  };

  // Panning a zoomed picture leaves the backdrop alone; a slide of 200 px halves it to 0.25.
  const away = sliding || settling ? Math.hypot(image.x, image.y) : 0;
  const backdrop = BACKDROP * (1 - Math.min(1, away / 400));
  const step = width + PAGE_GAP;

  return (
    <div
      ref={root}
      className="photo-view"
      aria-label="图片预览"
      data-index={index}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => finish(e, false)}
      onPointerCancel={(e) => finish(e, true)}
      onContextMenu={(e) => {
        e.preventDefault();
        if (ours(e as unknown as ReactPointerEvent) && gesture.current.mode !== 'pinch' && urls[index]) openSheet();
      }}
    >
      <div className="photo-view__backdrop" style={{ opacity: backdrop }} />
      <div
        className="photo-view__track"
        style={{
          transform: `translate3d(${-index * step + swipeDx}px, 0, 0)`,
          transition: settling ? 'transform 300ms cubic-bezier(0.2, 0, 0, 1)' : 'none',
        }}
        onTransitionEnd={(e) => e.target === e.currentTarget && setSettling(false)}
      >
        {urls.map((url, i) => (
          <div
            key={`${i}:${url}`}
            className="photo-view__page"
            aria-hidden={i === index ? undefined : true}
            aria-current={i === index ? 'true' : undefined}
            style={{ width: width || '100vw', marginRight: PAGE_GAP }}
          >
            <HeroWidget tag={url} isLocal={isLocal} transform={i === index ? image : REST} settling={settling} />
          </div>
        ))}
      </div>
      <ActionSheet
        visible={sheetFor !== undefined}
        extra="提示"
        actions={[{ key: 'save', text: '保存到相册' }]}
        onAction={() => {
          // `sheetFor` is this render's value, so clearing the state first does not lose the
          // address.
          const url = sheetFor;
          setSheetFor(undefined);
          if (url) onSave(url);
        }}
        onClose={() => setSheetFor(undefined)}
        popupClassName="photo-view__sheet"
      />
    </div>
  );
}
