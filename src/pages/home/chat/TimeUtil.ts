/** Messages further apart than this get a time label between them. */
const TIME_LABEL_GAP_MS = 300_000;

export class TimeUtil {
  static needShowTime(older: number, newer: number): boolean {
    return Math.abs(newer - older) > TIME_LABEL_GAP_MS;
  }
}
