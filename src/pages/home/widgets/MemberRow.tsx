import type { ReactNode } from 'react';
import { sp } from '@/common/res/screen';
import { NetworkImageView } from '@/widget/NetworkImageView';
import { RowButton } from '@/widget/RowButton';
import '../directory.css';

export interface MemberRowProps {
  name: string;
  photo?: string;
  tags?: ReactNode;
  onTap: () => void;
}

/** A row of the A to Z lists: avatar, name and its tags. */
export function MemberRow({ name, photo, tags, onTap }: MemberRowProps) {
  return (
    <RowButton className="directory-row member-row" onTap={onTap}>
      <NetworkImageView url={photo} width={sp(80)} height={sp(80)} radius={12} />
      <span className="member-row__title">
        <span className="member-row__name">{name}</span>
        {tags}
      </span>
    </RowButton>
  );
}
