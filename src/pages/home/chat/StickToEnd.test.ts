/*
 * Checks when a chat history stays pinned to its newest message and when the reader has left it.
 * The first suite feeds scroll positions and gestures straight into `StickToEnd`, with no element
 * attached, and reads only `sticking`. The second attaches it to a bare div with fixed sizes and
 * dispatches DOM events, so the listeners, the correction on the next frame and the detaching are
 * exercised too.
 */
import { describe, expect, it } from 'vitest';
import { StickToEnd } from './StickToEnd';

/** A scroll position (scroll top, content height, viewport height), or what the reader does. */
type Step = [number, number, number] | { finger: number | undefined } | { mouse: boolean } | 'wheelUp';

describe('StickToEnd', () => {
  // A triple is scroll top, content height and viewport height, and its distance from the end is
  // height minus viewport minus top. [190, 800, 600] is 10 pixels short, within the 24 allowed, so
  // sticking returns; [200, 2000, 600] is 1200 short, yet without a held mouse a scroll alone
  // never clears it. Finger moves count from where the finger went down: 300 to 305 stays under
  // the 8 pixel limit, 300 to 340 passes it.
  it.each([
    ['opens at the end', [], true],
    [
      'content grows under the viewport faster than the list follows',
      [
        [0, 800, 600],
        [200, 900, 600],
        [200, 1400, 600],
        [200, 2000, 600],
      ],
      true,
    ],
    [
      'the list corrects its own position upwards',
      [
        [445, 1158, 713],
        [430, 1434, 713],
      ],
      true,
    ],
    ['a finger pulls the list down, towards older messages', [{ finger: 300 }, { finger: 340 }, { finger: undefined }], false],
    ['a finger pushes it up, towards the end', [{ finger: 300 }, { finger: 200 }, { finger: undefined }], true],
    ['a finger trembles on it', [{ finger: 300 }, { finger: 305 }, { finger: 301 }], true],
    ['pulled away, then messages arrive', [{ finger: 300 }, { finger: 400 }, { finger: undefined }, [150, 1200, 600]], false],
    ['pulled away, then back at the end', [{ finger: 300 }, { finger: 400 }, [150, 800, 600], [190, 800, 600]], true],
    ['the wheel turns up', [[200, 800, 600], 'wheelUp'], false],
    ['the scroll bar is dragged up', [[200, 800, 600], { mouse: true }, [120, 800, 600]], false],
    [
      'the keyboard shrinks the viewport',
      [
        [200, 800, 600],
        [200, 800, 300],
      ],
      true,
    ],
  ] as [string, Step[], boolean][])('%s', (_name, steps, sticking) => {
    const s = new StickToEnd();
    // The string is tested first because `in` throws on a primitive. The finger step is recognised
    // by its key, not its value, since an undefined finger means it was lifted.
    for (const step of steps) {
      if (step === 'wheelUp') s.movedUp();
      else if (Array.isArray(step)) s.scrolled(...step);
      else if ('finger' in step) s.finger(step.finger);
      else s.mouse(step.mouse);
    }
    expect(s.sticking).toBe(sticking);
  });
});

describe('StickToEnd on a list element', () => {
  function list() {
    const el = document.createElement('div');
    // Fixed sizes stand in for layout: 2000 high in a 600 viewport puts the end at a scroll top of
    // 1400.
    Object.defineProperties(el, { scrollHeight: { value: 2000 }, clientHeight: { value: 600 } });
    el.scrollTop = 1400;
    return el;
  }
  const touch = (el: HTMLElement, type: string, y?: number) => {
    const e = new Event(type);
    Object.defineProperty(e, 'touches', { value: y === undefined ? [] : [{ clientY: y }] });
    el.dispatchEvent(e);
  };
  const nextFrame = () => new Promise((r) => requestAnimationFrame(r));
  const scrollTo = (el: HTMLElement, top: number) => {
    el.scrollTop = top;
    el.dispatchEvent(new Event('scroll'));
  };

  it('follows the finger and the wheel, keeps the end in view while sticking, until detached', () => {
    const s = new StickToEnd();
    const el = list();
    const detach = s.attach(el);
    touch(el, 'touchstart', 300);
    touch(el, 'touchmove', 360);
    touch(el, 'touchend');
    scrollTo(el, 1200);
    expect(s.sticking).toBe(false);
    s.keepEnd();
    expect(el.scrollTop).toBe(1200);
    scrollTo(el, 1400);
    expect(s.sticking).toBe(true);
    // 400 pixels short with no hand on the list, so sticking stays true and `keepEnd` may pull it
    // back.
    scrollTo(el, 1000);
    s.keepEnd();
    // `keepEnd` assigns the full height of 2000; a laid-out element clamps that to 1400, one
    // without layout may keep it, and both count as the end.
    expect(el.scrollTop).toBeGreaterThanOrEqual(1400);
    el.dispatchEvent(new WheelEvent('wheel', { deltaY: -40 }));
    expect(s.sticking).toBe(false);
    scrollTo(el, 1400);
    detach();
    el.dispatchEvent(new WheelEvent('wheel', { deltaY: -40 }));
    expect(s.sticking).toBe(true);
  });

  it.each([
    ['by far', 1295],
    ['by a few pixels, still near the end', 1390],
  ])('undoes the list scrolling itself up %s while sticking, at the next frame and not while the list handles it', async (_name, top) => {
    const s = new StickToEnd();
    const el = list();
    s.attach(el);
    scrollTo(el, top);
    // The second scroll finds a frame already requested and adds none; the position must still be
    // untouched at this point.
    scrollTo(el, top);
    expect(s.sticking).toBe(true);
    expect(el.scrollTop).toBe(top);
    // This callback is queued after the one `StickToEnd` requested, so the correction has run when
    // the wait ends.
    await nextFrame();
    expect(el.scrollTop).toBeGreaterThanOrEqual(1400);
  });

  it('leaves the list where it scrolled while a finger or the mouse holds it, or once the reader moved up', () => {
    const s = new StickToEnd();
    const el = list();
    s.attach(el);
    touch(el, 'touchstart', 300);
    scrollTo(el, 1295);
    expect(el.scrollTop).toBe(1295);
    touch(el, 'touchend');
    scrollTo(el, 1400);
    el.dispatchEvent(Object.assign(new Event('pointerdown'), { pointerType: 'mouse' }));
    scrollTo(el, 1390);
    expect(el.scrollTop).toBe(1390);
    el.dispatchEvent(new Event('pointerup'));
    scrollTo(el, 1400);
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'PageUp' }));
    // The key has already cleared `sticking`, and 900 is 500 pixels short of the end, too far for
    // the scroll to set it again.
    scrollTo(el, 900);
    expect(el.scrollTop).toBe(900);
    expect(s.sticking).toBe(false);
  });
});
