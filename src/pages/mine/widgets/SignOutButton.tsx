/*
 * Fixes the text, size and background of a TextButtonCustom and leaves the font size, text colour
 * and press handler to the caller, with fontSize converted by cssUnits.
 */
import { TextButtonCustom } from '@/widget/TextButtonCustom';
import { cssUnits as u } from '@/common/res/screen';

/** The full-width "退出登录" button on the card colour. */
export function SignOutButton({ fontSize, color, onPressed }: { fontSize: number; color: string; onPressed: () => void }) {
  return (
    <TextButtonCustom
      text="退出登录"
      width="100%"
      height={48}
      radius={0}
      backgroundColor="var(--app-card-background)"
      textStyle={{ fontSize: u(fontSize), fontWeight: 600, color }}
      onPressed={onPressed}
    />
  );
}
