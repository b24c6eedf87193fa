import { RightOutline } from 'antd-mobile-icons';
import { InkRow } from './ink_row';

/** A row of the "mine" menus: the title on the left, a chevron on the right. */
export function ListCell({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <InkRow onTap={onTap} padding={10}>
      <span style={{ marginLeft: 10, fontSize: 13 }}>{title}</span>
      <RightOutline />
    </InkRow>
  );
}
