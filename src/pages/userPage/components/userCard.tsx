import type { ReactNode } from 'react';
import { RolesTagView } from '../../../components/RolesTagView';
import { hairline, rpx } from '../../../utils/MyDevice';

/** One row of the "我的" tab: leading icon, grey title, trailing icon, hairline unless told not to. */
export function navCard(
  onTap: () => void,
  leading: ReactNode,
  spacing: string,
  trailing: ReactNode,
  title: string,
  { bottomLine = true }: { bottomLine?: boolean } = {},
) {
  return (
    <div
      key={title}
      role="button"
      data-role="nav-card"
      data-title={title}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: rpx(20),
        padding: spacing,
        borderBottom: bottomLine ? `${hairline(1)}px solid #EEEEEE` : 'none',
      }}
    >
      {leading}
      <span style={{ flex: 1, fontSize: rpx(32), color: '#666666' }}>{title}</span>
      {trailing}
    </div>
  );
}

/** The name block of a user card: bold white nickname over the role pill with the planet. */
export function userNickname(nickName: string | null | undefined, planetName: unknown, roleName: unknown) {
  return (
    <div
      data-role="user-nickname"
      style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: rpx(14) }}
    >
      <span data-role="nickname" style={{ color: '#FFFFFF', fontWeight: 700, fontSize: rpx(36) }}>
        {nickName ?? ''}
      </span>
      <div>
        <RolesTagView role={roleName} tag={planetName} />
      </div>
    </div>
  );
}

/** The small outlined button of a user card. */
export function editButton(onPressed: () => void, label: string) {
  return (
    <button
      data-role="edit-button"
      onClick={onPressed}
      style={{
        background: 'transparent',
        color: '#FFFFFF',
        fontSize: rpx(24),
        border: '1px solid #FFFFFF',
        borderRadius: rpx(30),
        padding: `${rpx(8)}px ${rpx(20)}px`,
        flexShrink: 0,
      }}
    >
      {label}
    </button>
  );
}
