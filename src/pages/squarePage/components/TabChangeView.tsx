import { TagFilter } from '../../../components/TagFilter';
import { rpx } from '../../../utils/MyDevice';

/** The square's header: the two chips and the create button. */
export function TabChangeView({
  onTab,
  index,
  onCreate,
}: {
  onTab: (index: number) => void;
  index: number;
  onCreate: () => void;
}) {
  return (
    <div data-role="square-header" style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
      <div style={{ width: rpx(70) }} />
      <TagFilter labels={['推荐', '关注']} index={index} onTap={onTab} />
      <div style={{ flex: 1 }} />
      <button
        aria-label="发动态"
        data-role="create-post"
        onClick={onCreate}
        style={{ border: 'none', background: 'none', padding: 8 }}
      >
        <img src="/assets/square/icon2.png" alt="" width={24} height={24} style={{ display: 'block' }} />
      </button>
      <div style={{ width: rpx(40) }} />
    </div>
  );
}
