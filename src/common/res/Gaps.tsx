import './Gaps.css';

/** Shared spacers. */
export class Gaps {
  /** A 0.5 high divider in the theme's divider colour. */
  static readonly line = (<div className="gaps-line" role="separator" />);
}
