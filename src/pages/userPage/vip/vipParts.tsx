/*
 * Shared pieces of the membership pages: looking up the user, the page style, the avatar and two
 * buttons. The page style and the bottom button depend on each other, since the button reaches the
 * bottom only inside a full-height flex column. Nothing here holds state; the user is read afresh
 * on each call.
 */
import type { CSSProperties, ReactNode } from 'react';
import { BackArrow } from '../../../components/icons';
import { AppUserControl } from '../../../controller/AppUserControl';
import { find, isRegistered } from '../../../framework/registry';
import type { UserModel } from '../../../api/UserModel';
import { defaultAvatar, rpx } from '../../../utils/MyDevice';

/** The logged-in user as the membership pages show it; none before a profile has arrived. */
export function heldUser(): UserModel | null {
  // Asking `isRegistered` first lets a page render before the controller exists; null then stands
  // for both no controller and no profile.
  return isRegistered(AppUserControl) ? find(AppUserControl).userModel : null;
}

/** A membership page: a column on its dark banner, under the status bar. */
export function vipPageStyle(ground: string, banner: string): CSSProperties {
  return {
    height: '100%',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    color: '#FFFFFF',
    background: `${ground} url(/assets/vip/${banner}.png) top / 100% auto no-repeat`,
    paddingTop: 'env(safe-area-inset-top, 0px)',
  };
}

export function avatarOf(user: UserModel | null): string {
  // `||` rather than `??`, so an empty avatar string also falls back to the default picture.
  return user?.userAvatar || defaultAvatar();
}

export function BackButton({ onClick }: { onClick: () => void }) {
  return (
    <button
      aria-label="返回"
      data-role="vip-back"
      onClick={onClick}
      style={{ border: 'none', background: 'none', padding: '0 12px', height: 44, alignSelf: 'flex-start' }}
    >
      <BackArrow color="#FFFFFF" />
    </button>
  );
}

/** The full-width button on its picture, pinned to the page's bottom. */
export function BottomButton({
  children,
  onClick,
  disabled,
}: {
  children: ReactNode;
  onClick?: () => void;
  disabled?: boolean;
}) {
  // The auto top margin takes up the column's free height and so pushes the button down. The
  // disabled look is spread last; spreading null adds nothing.
  const style: CSSProperties = {
    width: '100%',
    height: rpx(110),
    marginTop: 'auto',
    flexShrink: 0,
    border: 'none',
    background: '#E9C58B url(/assets/vip/bottom.png) center / 100% 100% no-repeat',
    color: '#5A3A0A',
    fontSize: 17,
    fontWeight: 600,
    paddingBottom: 'env(safe-area-inset-bottom, 0px)',
    ...(disabled ? { filter: 'grayscale(1)', opacity: 0.5 } : null),
  };
  return (
    <button data-role="vip-bottom" onClick={onClick} disabled={disabled} style={style}>
      {children}
    </button>
  );
}
