/*
 * Lays out one row, with the chips on the left and the create button pushed to the right edge by a
 * flexible gap. It keeps no state of its own: the chosen chip comes in as index, and taps go out
 * through onTab and onCreate for the owner to act on.
 */
import { TagFilter } from '../../../components/TagFilter';
import { KvColor } from '../../../utils/KvColor';
import { rpx } from '../../../utils/MyDevice';

/**
 * Used as a mask, so the opaque shape of the picture counts and its own colours do not show.
 */
const CREATE_ICON = 'url(/assets/square/icon2.png)';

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
        {/* The picture's shape in the palette's colour, as a tint draws it. */}
        <span
          data-role="create-post-icon"
          style={{
            display: 'block',
            width: 24,
            height: 24,
            background: KvColor.textColor6.css,
            mask: `${CREATE_ICON} center / contain no-repeat`,
            WebkitMask: `${CREATE_ICON} center / contain no-repeat`,
          }}
        />
      </button>
      <div style={{ width: rpx(40) }} />
    </div>
  );
}
