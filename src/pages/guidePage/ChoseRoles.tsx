/*
 * Draws the role choice screen from a ChoseRoleVm. The outer component creates the model and
 * starts its loading, and Body picks a view by `status` and then by whether there are roles at
 * all. A tap on a tile goes to the model, whose new selection comes back as the highlighted tile
 * and the description; the button at the bottom submits it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties } from 'react';
import type { RoleModel } from '../../api/RoleModel';
import { Loading } from '../../components/Loading';
import { NoDateContainer } from '../../components/NoDateContainer';
import { useController } from '../../framework/hooks';
import { back, navigation, to } from '../../framework/navigation';
import { tabShell } from '../tabShell';
import { useFirstScreenMark } from '../../utils/useFirstScreenMark';
import { rpx } from '../../utils/MyDevice';
import { ChoseRoleVm } from './ChoseRoleVm';
import { logFailure } from '../../utils/log';
import { useStatusBarStyle } from '../../framework/statusBarStyle';
import { userTask } from '../../components/UiLib/userTask';
import { BackArrow } from '../../components/icons';

/** The role choice. `from` names the caller; the screen does not read it. */
export const ChoseRoles = observer(function ChoseRoles(_props: { from?: string }) {
  const vm = useController(() => new ChoseRoleVm());
  // Depends on the model alone, so a redraw, such as the one after a selection, does not load the
  // list again.
  useEffect(() => logFailure(vm.init()), [vm]);
  // Light content over the dark picture, whenever the role choice is on top.
  useStatusBarStyle('light');
  useFirstScreenMark();
  // Counts entries of kind `page` and no others. With this screen as the sole page the count is 1
  // and no arrow shows; with another page open beneath it the count is 2 and there is somewhere to
  // go back to.
  const canGoBack = navigation.open.filter((e) => e.kind === 'page').length > 1;

  return (
    <div data-page="ChoseRoles" style={page}>
      <header style={bar}>
        {canGoBack && (
          <button type="button" aria-label="返回" style={backButton} onClick={() => back()}>
            <BackArrow color="#FFFFFF" />
          </button>
        )}
        <h1 style={{ margin: 0, fontSize: rpx(34), fontWeight: 'normal' }}>角色选定</h1>
      </header>
      <Body vm={vm} />
    </div>
  );
});

/**
 * The order of the checks matters. The model's list is empty while loading and after a failure
 * too, so testing the length first would show the "no roles" message in both states.
 */
const Body = observer(function Body({ vm }: { vm: ChoseRoleVm }) {
  if (vm.status === 'loading') return <Loading text="加载中" textColor="#FFFFFF" />;
  if (vm.status === 'fail') {
    // getRoleList sets `loading` before it asks the server, so the tap replaces this placeholder
    // with the loading view at once.
    return <NoDateContainer type={5} text="网络错误,点击重新刷新" onTap={() => userTask(vm.getRoleList())} />;
  }
  // With no role selected, submit would return without navigating, so this tap opens the tab shell
  // itself and no role is stored.
  if (vm.roleList.length === 0) {
    return (
      <NoDateContainer type={1} text="暂时没有角色，点击直接进入app" onTap={() => void to(tabShell())} />
    );
  }
  // The tiles are keyed by role id, so a change of selection redraws them without mounting them
  // anew, and each keeps the picture it drew.
  return (
    <>
      <div style={{ flex: 1, overflowY: 'auto', padding: `${rpx(30)}px` }}>
        <div style={grid()}>
          {vm.roleList.map((role) => (
            <RoleTile
              key={role.id}
              role={role}
              selected={role.id === vm.selectRoleId}
              onTap={() => vm.changeRoles(role)}
            />
          ))}
        </div>
        <div style={panel()}>
          <div style={{ color: '#FFFFFF', fontSize: rpx(30) }}>角色介绍:</div>
          <p data-role="role-description" style={{ color: '#999999', fontSize: rpx(26), lineHeight: 1.6 }}>
            {vm.description}
          </p>
        </div>
      </div>
      <div style={bottomBar()}>
        <button type="button" style={submit()} onClick={() => userTask(vm.submit())}>
          立即选定
        </button>
      </div>
    </>
  );
});

/**
 * Holds no selection of its own; `selected` sets the text colour and the pressed state. The
 * picture number is 1 plus a whole number from 0 to 4: a random value of 0.5 gives 1 + 2, so
 * role3.png. Two tiles may draw the same picture.
 */
function RoleTile(props: { role: RoleModel; selected: boolean; onTap: () => void }) {
  // A new picture each time the tile is made, as the tiles are drawn anew.
  const [picture] = useState(() => `/assets/guide/role${1 + Math.floor(Math.random() * 5)}.png`);
  return (
    <button
      type="button"
      aria-pressed={props.selected}
      style={{ ...tile(), backgroundImage: `url(${picture})`, color: props.selected ? '#FFFFFF' : '#000000' }}
      onClick={props.onTap}
    >
      {props.role.tagName}
    </button>
  );
}

/**
 * The picture is scaled to the full width from the top, so on a tall screen the dark colour fills
 * what lies below it.
 */
const page: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  background: '#14161b url(/assets/guide/role_back.png) top center / 100% auto no-repeat',
};
/**
 * `relative` makes the header the reference for the absolutely placed back button. The button thus
 * takes no room in the row, and the title stays centred with or without it.
 */
const bar: CSSProperties = {
  position: 'relative',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  height: 48,
  color: '#FFFFFF',
};
const backButton: CSSProperties = {
  position: 'absolute',
  left: 8,
  border: 'none',
  background: 'transparent',
  color: '#FFFFFF',
  fontSize: 28,
};
/**
 * A function, like the styles after it, so that rpx is evaluated at each render and not once when
 * the module loads.
 */
const grid = (): CSSProperties => ({ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: rpx(20) });
const tile = (): CSSProperties => ({
  height: rpx(160),
  border: 'none',
  borderRadius: rpx(16),
  backgroundSize: 'cover',
  backgroundPosition: 'center',
  fontSize: rpx(28),
});
const panel = (): CSSProperties => ({
  marginTop: rpx(40),
  padding: rpx(30),
  borderRadius: rpx(16),
  background: 'rgba(40, 42, 50, 0.9)',
});
const bottomBar = (): CSSProperties => ({ padding: `${rpx(20)}px ${rpx(30)}px`, background: '#1f2128' });
/**
 * The button's style; it shares its name with the model's `submit` but has nothing to do with
 * storing the role.
 */
const submit = (): CSSProperties => ({
  width: '100%',
  height: rpx(88),
  border: 'none',
  borderRadius: rpx(44),
  background: 'transparent',
  color: '#FFFFFF',
  fontSize: rpx(32),
});
