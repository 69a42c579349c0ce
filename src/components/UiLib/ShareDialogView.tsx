/*
 * Lays out a white panel with a heading and a row of share targets, each an icon above its name.
 * The targets come from two parallel lists, joined by position while rendering.
 */
import { KvColor } from '../../utils/KvColor';
import { rpx } from '../../utils/MyDevice';

/**
 * Paired with `NAMES` by index: a target without an entry here would get an image with no source.
 */
const IMAGES = ['/assets/square/img2.png'];
/**
 * Each name is also the React key, so names must stay unique.
 */
const NAMES = ['站内好友'];

/** The share sheet's content; sharing itself is not part of the app, so a target's tap is empty. */
export function ShareDialogView() {
  return (
    <div
      data-role="share-dialog"
      style={{ background: '#FFFFFF', height: '100%', padding: `${rpx(30)}px 0` }}
    >
      <div style={{ textAlign: 'center', color: KvColor.textColor.css, fontSize: rpx(30) }}>分享至</div>
      <div style={{ display: 'flex', marginTop: rpx(30) }}>
        {NAMES.map((name, i) => (
          <div
            key={name}
            role="button"
            onClick={() => {}}
            style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: rpx(12) }}
          >
            <img src={IMAGES[i]} alt="" style={{ width: rpx(100), height: rpx(100) }} />
            <span style={{ color: KvColor.textColor3.css, fontSize: rpx(24) }}>{name}</span>
          </div>
        ))}
      </div>
    </div>
  );
}
