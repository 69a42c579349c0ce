import { MyNetWorkImage } from './MyNetWorkImage';
import { rpx } from '../utils/MyDevice';

/** A 60 by 60 round avatar with the message badge; the badge is the same whatever the sex. */
export function UserAvatar({ avatar }: { sex?: string | null; avatar: string }) {
  return (
    <div data-role="user-avatar" style={{ position: 'relative', width: 60, height: 60, flexShrink: 0 }}>
      <div style={{ width: 60, height: 60, borderRadius: '50%', overflow: 'hidden' }}>
        <MyNetWorkImage fit="cover" url={avatar} width={60} height={60} />
      </div>
      <img
        src="/assets/message/icon5.png"
        alt=""
        data-role="badge"
        style={{
          position: 'absolute',
          right: 0,
          bottom: 0,
          width: rpx(36),
          height: rpx(36),
          objectFit: 'fill',
        }}
      />
    </div>
  );
}
