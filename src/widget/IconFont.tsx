import { IconNames } from './IconNames';
import { iconPaths } from './icons/iconPaths';

export interface IconFontProps {
  /** An `IconNames` value or its text. */
  name: IconNames | string;
  /** "#" and six hex digits paints every path in it; empty keeps each path's own colour. */
  color?: string;
  size: number;
}

const known = new Set<string>(Object.values(IconNames));

/** A vector icon by name, `size` wide and high. */
export function IconFont({ name, color = '', size }: IconFontProps) {
  const icon = IconFont.getIconNames(name);
  const paths = known.has(icon) ? iconPaths[icon as IconNames] : [];
  return (
    <svg viewBox="0 0 1024 1024" width={size} height={size} aria-hidden="true" data-icon={icon} style={{ flexShrink: 0 }}>
      {paths.map((p, i) => (
        <path key={i} d={p.d} fill={color !== '' ? color : p.fill} fillOpacity={p.opacity} fillRule="evenodd" />
      ))}
    </svg>
  );
}

/** The member for one of the icon texts; any other value passes unchanged. */
IconFont.getIconNames = function getIconNames(value: IconNames | string): IconNames | string {
  return known.has(value) ? (value as IconNames) : value;
};
