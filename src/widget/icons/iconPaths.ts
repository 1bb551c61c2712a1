/*
 * Builds, once when the module loads, the table from each icon name to the paths that draw it. The
 * shape helpers return path strings, and how these are combined matters: strings joined with +
 * form one path, where the even-odd rule turns an overlap into a hole, while strings passed
 * separately to `one` become paths of their own, stacked in array order. Swapping one way for the
 * other can therefore open or close holes. The Record type makes a name without a drawing a
 * compile error. Callers all get the same arrays, so they should not be modified in place.
 */
import { IconNames } from '../IconNames';
import { arcBand, bar, check, circle, cross, ellipse, frame, plus, polygon, rect, ring } from './shapes';

/** One filled path of an icon in a 1024 by 1024 box, with its own colour. */
export interface IconPath {
  /**
   * May hold several closed sub-paths. They are meant for an even-odd fill, so a shape inside
   * another is a hole: circle(512, 512, 448) joined with a cross gives a disc with the cross cut
   * out.
   */
  d: string;
  fill: string;
  /**
   * Set in this table only by the almost invisible full-size square behind icon_group_copy.
   */
  opacity?: number;
}

const dark = '#333333';
/**
 * Makes one path per string, all in the same fill, so strings that overlap merge instead of
 * cutting each other. In icon_sousuo the ring's outer radius is 332 and the handle starts about
 * 325 from its centre; joined into one string, that small overlap would become a gap.
 */
const one = (fill: string, ...ds: string[]): IconPath[] => ds.map((d) => ({ d, fill }));

/**
 * The outer edge runs from 112 to 912 across and 176 to 736 down; being 60 thick, it leaves an
 * opening from 172 to 852 and 236 to 676 for the dots or the plus.
 */
const bubble = frame(112, 176, 800, 560, 120, 60);
/**
 * Starts at y 730, 6 units inside the bubble's lower edge, so no seam shows. Because of that
 * overlap it has to be passed to `one` separately from the bubble.
 */
const bubbleTail = polygon([
  [250, 730],
  [250, 884],
  [440, 730],
]);
/**
 * Three tabs 140 high, one every 222 units, so they never overlap and can share one path. They
 * start at x 836, 20 units clear of the book covers that use them, whose right edge is at 176 +
 * 640 = 816.
 */
const bookTabs = rect(836, 220, 60, 140, 24) + rect(836, 442, 60, 140, 24) + rect(836, 664, 60, 140, 24);

/**
 * Lists its paths by hand because `one` allows a single fill and this drawing needs three.
 */
function contactsBook(): IconPath[] {
  const blue = '#1082FF';
  const light = '#459CFC';
  const white = '#FFFFFF';
  // Six bars from y 176 to 776 in steps of 120, the last ending at 804. They span x 198 to 282,
  // within the lighter strip that runs from 176 to 304.
  const rings = [0, 1, 2, 3, 4, 5].map((i) => ({ d: rect(198, 176 + i * 120, 84, 28, 14), fill: white }));
  // Order matters, as later paths cover earlier ones: the cover comes first, then the strip on its
  // left, then the white figure and lines. The side tabs begin at x 848, exactly the cover's right
  // edge (176 + 672). The shoulders peak at y 716 - 160 = 556, leaving 26 units below the head,
  // which ends at 530.
  return [
    { d: rect(176, 96, 672, 832, 64), fill: blue },
    { d: rect(176, 96, 128, 832, 64), fill: light },
    { d: rect(848, 200, 56, 140, 20), fill: light },
    { d: rect(848, 420, 56, 140, 20), fill: light },
    { d: rect(848, 640, 56, 140, 20), fill: light },
    { d: circle(576, 420, 110), fill: white },
    { d: 'M400 716A176 160 0 0 1 752 716Z', fill: white },
    { d: rect(400, 172, 352, 28, 14), fill: white },
    { d: rect(400, 222, 240, 28, 14), fill: white },
    { d: rect(400, 776, 352, 28, 14), fill: white },
    { d: rect(400, 826, 240, 28, 14), fill: white },
    ...rings,
    { d: circle(790, 150, 22), fill: light },
    { d: circle(790, 874, 22), fill: light },
  ];
}

/** Our own drawings of every icon; the default colours are the icons' own. */
export const iconPaths: Record<IconNames, IconPath[]> = {
  [IconNames.icon_jiaoshi_banji]: one(
    dark,
    frame(112, 160, 800, 520, 40, 56),
    bar(300, 690, 220, 880, 56),
    bar(724, 690, 804, 880, 56),
    circle(360, 340, 64),
    rect(260, 420, 200, 150, 70),
    bar(520, 520, 760, 300, 40),
  ),
  [IconNames.icon_group_copy]: [
    { d: rect(0, 0, 1024, 1024), fill: '#FFFFFF', opacity: 0.01 },
    { d: circle(512, 380, 110) + rect(352, 520, 320, 260, 130), fill: '#02BC67' },
    { d: circle(250, 440, 80) + rect(140, 550, 180, 200, 80), fill: '#02BC67' },
    { d: circle(774, 440, 80) + rect(704, 550, 180, 200, 80), fill: '#02BC67' },
  ],
  [IconNames.icon_liaotian]: one('#020202', bubble, bubbleTail, circle(352, 456, 50) + circle(512, 456, 50) + circle(672, 456, 50)),
  [IconNames.icon_tianjiaqunliao]: one('#323338', bubble, bubbleTail, plus(512, 456, 280, 60)),
  [IconNames.icon_yanjing_2]: one(
    dark,
    'M96 512Q512 112 928 512Q512 912 96 512ZM200 512Q512 220 824 512Q512 804 200 512Z',
    circle(512, 512, 130),
  ),
  [IconNames.icon_tupian]: [
    { d: rect(96, 160, 832, 704, 48), fill: '#AEECFF' },
    { d: 'M240 400a60 60 0 0 1 40-104a90 90 0 0 1 170-10a60 60 0 0 1 50 114Z', fill: '#E3FAFF' },
    { d: circle(730, 320, 80), fill: '#FFFF5F' },
    { d: 'M96 700Q360 380 700 760L700 864L144 864A48 48 0 0 1 96 816Z', fill: '#66BF47' },
    { d: 'M380 864Q600 520 928 700V816A48 48 0 0 1 880 864Z', fill: '#3FB018' },
    { d: ellipse(250, 770, 80, 44), fill: '#5AA93E' },
  ],
  [IconNames.icon_sousuo]: one(dark, ring(460, 460, 300, 64), bar(690, 690, 900, 900, 72)),
  [IconNames.icon_sousuo_1]: one(dark, ring(440, 440, 280, 80), bar(660, 660, 880, 880, 100), arcBand(440, 440, 180, 40, 200, 260)),
  [IconNames.icon_yanjing]: one(
    '#000000',
    arcBand(512, 240, 420, 56, 35, 145),
    bar(512, 688, 512, 820, 48),
    bar(722, 632, 790, 748, 48),
    bar(302, 632, 234, 748, 48),
    bar(870, 500, 950, 590, 48),
    bar(154, 500, 74, 590, 48),
  ),
  [IconNames.icon_tongxunlu]: contactsBook(),
  [IconNames.icon_contacts_fill]: one('#2C2C2C', circle(512, 340, 180), 'M192 880C192 690 330 580 512 580C694 580 832 690 832 880Z'),
  [IconNames.icon_tongxunlu_mian]: one(
    dark,
    rect(176, 96, 640, 832, 72) + circle(496, 400, 110) + 'M320 720A176 150 0 0 1 672 720Z',
    bookTabs,
  ),
  [IconNames.icon_tongxunlu_1]: one(
    '#ACB4BB',
    frame(176, 96, 640, 832, 72, 56),
    ring(496, 400, 100, 48),
    arcBand(496, 730, 170, 48, 180, 360),
    bookTabs,
  ),
  [IconNames.icon_tupianzhaopian]: one(
    '#2A2A37',
    frame(96, 160, 832, 704, 64, 60),
    circle(336, 384, 72),
    polygon([
      [156, 804],
      [420, 520],
      [580, 680],
      [700, 560],
      [868, 740],
      [868, 804],
    ]),
  ),
  [IconNames.icon_zhaopian]: one(
    dark,
    rect(96, 256, 832, 608, 80) + circle(512, 560, 200) + circle(512, 560, 130) + circle(790, 360, 36),
    polygon([
      [352, 260],
      [404, 160],
      [620, 160],
      [672, 260],
    ]),
  ),
  [IconNames.icon_add_circle]: one('#666666', ring(512, 512, 384, 64), plus(512, 512, 384, 64)),
  [IconNames.icon_biaoqing_1]: one(
    '#515151',
    ring(512, 512, 384, 64),
    circle(380, 420, 52) + circle(644, 420, 52),
    arcBand(512, 540, 200, 60, 20, 160),
  ),
  [IconNames.icon_huitui_1]: one(
    dark,
    check(
      [
        [660, 160],
        [310, 512],
        [660, 864],
      ],
      88,
    ),
  ),
  [IconNames.icon_huitui_2]: one(
    dark,
    check(
      [
        [480, 224],
        [192, 512],
        [480, 800],
      ],
      80,
    ),
    bar(240, 512, 864, 512, 80),
  ),
  [IconNames.icon_zengjia]: one('#515151', frame(128, 128, 768, 768, 120, 56), plus(512, 512, 360, 56)),
  [IconNames.icon_yuyin]: one(dark, circle(300, 512, 70), arcBand(260, 512, 220, 64, -45, 45), arcBand(260, 512, 400, 64, -45, 45)),
  [IconNames.icon_zengjia_1]: one(dark, plus(512, 512, 720, 72)),
  [IconNames.icon_fayuyin]: one(
    dark,
    ring(512, 512, 400, 56),
    circle(400, 512, 44),
    arcBand(380, 512, 130, 48, -50, 50),
    arcBand(380, 512, 240, 48, -50, 50),
  ),
  [IconNames.icon_keyboard_26]: one(
    dark,
    frame(64, 224, 896, 576, 72, 56),
    [0, 1, 2, 3, 4, 5, 6, 7].map((i) => rect(157 + i * 90, 330, 56, 56, 12)).join(''),
    [0, 1, 2, 3, 4, 5, 6].map((i) => rect(202 + i * 90, 430, 56, 56, 12)).join(''),
    rect(300, 560, 424, 56, 28),
  ),
  [IconNames.icon_keyboard_9]: one(dark, [152, 412, 672].flatMap((y) => [152, 412, 672].map((x) => rect(x, y, 200, 200, 40))).join('')),
  [IconNames.icon_more]: one(dark, circle(232, 512, 80) + circle(512, 512, 80) + circle(792, 512, 80)),
  [IconNames.icon_smile]: one(
    dark,
    ring(512, 512, 400, 56),
    rect(372, 360, 56, 120, 28) + rect(596, 360, 56, 120, 28),
    arcBand(512, 512, 230, 56, 30, 150),
  ),
  [IconNames.icon_delete_filling]: one(dark, circle(512, 512, 448) + cross(512, 512, 360, 80)),
  [IconNames.icon_smile_filling]: one(
    dark,
    circle(512, 512, 448) + circle(370, 420, 60) + circle(654, 420, 60) + arcBand(512, 520, 220, 64, 25, 155),
  ),
  [IconNames.icon_success_filling]: one(
    dark,
    circle(512, 512, 448) +
      check(
        [
          [300, 520],
          [460, 680],
          [740, 380],
        ],
        84,
      ),
  ),
  [IconNames.icon_map_filling]: one(
    dark,
    'M512 64C320 64 176 208 176 400C176 640 512 960 512 960C512 960 848 640 848 400C848 208 704 64 512 64Z' + circle(512, 400, 128),
  ),
};
