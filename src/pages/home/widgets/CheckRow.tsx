import type { ReactNode } from 'react';
import { Checkbox } from 'antd-mobile';
import { sp } from '@/common/res/screen';
import { NetworkImageView } from '@/widget/NetworkImageView';
import '../directory.css';

export interface CheckRowProps {
  name: string;
  photo?: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  /** Between the picture and the name ("老师"). */
  tag?: ReactNode;
}

/** A person to tick: the box first, then the picture and the name. */
export function CheckRow({ name, photo, checked, onChange, tag }: CheckRowProps) {
  return (
    <Checkbox className="check-row" checked={checked} onChange={onChange} aria-label={name}>
      <span className="check-row__title">
        <NetworkImageView url={photo} width={sp(80)} height={sp(80)} radius={10} />
        {tag}
        <span className="check-row__name">{name}</span>
      </span>
    </Checkbox>
  );
}
