import { RightOutline } from 'antd-mobile-icons';

/** The grey forward arrow at the end of a row that opens another page. */
export function ForwardArrow({ size }: { size: number }) {
  return <RightOutline fontSize={size} color="#999999" aria-hidden="true" style={{ flexShrink: 0 }} />;
}
