import type { ReactNode } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import { InkRow } from '../mine/ink_row';

/** A settings row: an optional icon and the title on the left, the value and a chevron on the right. */
export function CustomSetCell({
  onTap,
  title,
  value,
  icon,
}: {
  onTap: () => void;
  title: string;
  value: string;
  icon?: ReactNode;
}) {
  return (
    <InkRow onTap={onTap} padding="10px 20px">
      <span style={{ display: 'flex', alignItems: 'center' }}>
        {icon}
        <span style={{ marginLeft: icon ? 10 : 0, color: '#fff' }}>{title}</span>
      </span>
      <span style={{ display: 'flex', alignItems: 'center' }}>
        <span>{value}</span>
        <RightOutline />
      </span>
    </InkRow>
  );
}
