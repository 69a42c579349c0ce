/*
 * Draws the settings page and turns taps on its rows into calls on its controller. The
 * controller's user is the record held by the app's user controller, so the rows read it on render
 * and, as observers, follow its changes. While there is no record, the profile rows show loading
 * or failure and take no taps. Edits go out through the controller, which undoes or withholds a
 * refused one; the row handles given to it let it redraw a single row.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Loading } from '../../../components/Loading';
import { MyNetWorkImage } from '../../../components/MyNetWorkImage';
import { useController, useElementHandle, type ElementHandle } from '../../../framework/hooks';
import { loadCode, oneAtATime } from '../../../framework/onDemand';
import { bottomSheet, to } from '../../../framework/navigation';
import { tr } from '../../../framework/translations';
import { useStatusBarStyle } from '../../../framework/statusBarStyle';
import { defaultAvatar, rpx } from '../../../utils/MyDevice';
import { RouterUtil } from '../../../utils/RouterUtil';
import { ChoseRoles } from '../../guidePage/ChoseRoles';
import { DarkAppScaffold } from '../components/DarkAppScaffold';
import { PannelItem, SubmitButton } from '../components/PannelItem';
import { AboutUsLazy, ChangeNikeNamePageLazy } from '../userPages';
import { ChoseSexBottomSheet } from './ChoseSexBottomSheet';
import { SetPageControl } from './SetPageControl';
import { logFailure } from '../../../utils/log';
import { userTask } from '../../../components/UiLib/userTask';

/** Settings: the avatar, nickname, gender and birthday, the role switch, about and logout. */
export const SetingPage = observer(function SetingPage() {
  useStatusBarStyle('dark');
  const control = useController(() => new SetPageControl());
  const element = useElementHandle();
  // The state initialiser serves to start the profile fetch during the first render, not on later
  // ones; its value is not used.
  useState(() => logFailure(control.initControl()));
  useEffect(() => control.bind('element', element), [control, element]);
  const user = control.user;
  return (
    <DarkAppScaffold
      page="SetingPage"
      title={tr('设置')}
      body={
        <>
          <div style={{ flex: 1, overflowY: 'auto', background: '#FFFFFF' }}>
            <AvatarBlock control={control} />
            <NickRow control={control} />
            <PannelItem
              title="切换角色"
              value={user ? user.roleName : <Pending control={control} />}
              arrow
              call={user ? () => void to(<ChoseRoles from="edit" />) : null}
            />
            <SexRow control={control} />
            <BirthdayRow control={control} />
            <PannelItem title="关于我们" arrow call={() => void RouterUtil.push(<AboutUsLazy />)} />
          </div>
          <div style={{ padding: rpx(30), background: '#FFFFFF' }}>
            <SubmitButton label={tr('退出登录')} call={() => userTask(control.logout())} />
          </div>
        </>
      }
    />
  );
});

/** What a row shows while the holder has no record: loading, or that the fetch failed. */
const Pending = observer(function Pending({ control }: { control: SetPageControl }) {
  return control.loadFailed ? <span data-role="record-failed">加载失败</span> : <Loading color="#999999" />;
});

/**
 * A missing record or an empty avatar address falls back to the default picture; without a record
 * the picture takes no tap.
 */
const AvatarBlock = observer(function AvatarBlock({ control }: { control: SetPageControl }) {
  return (
    <UserHeadImg
      url={control.user?.userAvatar || defaultAvatar()}
      onTap={control.user ? () => userTask(control.toChoseImage()) : undefined}
    />
  );
});

export function UserHeadImg({ url, onTap }: { url: string; onTap?: () => void }) {
  return (
    <div
      data-role="user-head-img"
      role="button"
      onClick={() => onTap?.()}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${rpx(40)}px 0` }}
    >
      <div style={{ width: rpx(160), height: rpx(160), borderRadius: '50%', overflow: 'hidden' }}>
        <MyNetWorkImage fit="cover" url={url} width={rpx(160)} height={rpx(160)} />
      </div>
      <span style={{ color: '#8D8D93', fontSize: rpx(26), marginTop: rpx(16) }}>点击更换头像</span>
    </div>
  );
}

/**
 * Gives the row a handle and registers it under its slot once mounted, so the controller can
 * redraw that row after a change. The slot must match the one the controller rebuilds: changeSex
 * uses sexRow, changeBirthday uses birthdayRow.
 */
function useRow(control: SetPageControl, slot: 'nickRow' | 'sexRow' | 'birthdayRow') {
  const handle = useElementHandle();
  useEffect(() => control.bind(slot, handle), [control, slot, handle]);
  return handle;
}

/**
 * Opening the nickname page gives a promise that settles when that page closes; the row is then
 * redrawn with whatever name the record holds, changed or not.
 */
const NickRow = observer(function NickRow({ control }: { control: SetPageControl }) {
  const row = useRow(control, 'nickRow');
  const user = control.user;
  return (
    <PannelItem
      title="昵称"
      value={user ? user.nickName : <Pending control={control} />}
      arrow
      call={
        user
          ? () => logFailure(to(<ChangeNikeNamePageLazy user={user} />).then(() => control.rebuild(row)))
          : null
      }
    />
  );
});

const SexRow = observer(function SexRow({ control }: { control: SetPageControl }) {
  useRow(control, 'sexRow');
  const user = control.user;
  // A missing record also reads as 未选择 here, so the next line tests the user as well; otherwise
  // the row would take taps before the profile arrived.
  const sex = user?.sex ?? '未选择';
  // Once a gender is set, the row loses its arrow and callback, so it can't be changed from here
  // again.
  const open = user != null && sex === '未选择';
  return (
    <PannelItem
      title="性别"
      value={user ? sex : <Pending control={control} />}
      arrow={open}
      call={
        open
          ? () => {
              // changeSex resolves with false on a refusal, so the sheet closes after either
              // answer. The constant is already assigned by the time a button can be tapped.
              const sheet = bottomSheet(
                <ChoseSexBottomSheet
                  call={(value, label) => userTask(control.changeSex(value, label).then(() => sheet.close()))}
                />,
                { backgroundColor: '#1F1F1F', height: 130 },
              );
            }
          : undefined
      }
    />
  );
});

/** The picker's code comes first: taps while it loads are ignored, so a double tap opens one sheet. */
const openBirthdayPicker = oneAtATime(async (control: SetPageControl, row: ElementHandle) => {
  const code = await loadCode(() => import('../datePicker/DatePicker'));
  // Without the module there is no picker to open, so the tap ends here.
  if (!code) return;
  // The chosen date goes on as year, month and day, which changeBirthday joins without padding,
  // such as 1990-5-3.
  logFailure(code.DatePicker.datePicker((date) => userTask(control.changeBirthday(date)), row));
});

const BirthdayRow = observer(function BirthdayRow({ control }: { control: SetPageControl }) {
  const row = useRow(control, 'birthdayRow');
  const user = control.user;
  return (
    <PannelItem
      title="生日"
      value={user ? user.birthday : <Pending control={control} />}
      arrow
      call={user ? () => userTask(openBirthdayPicker(control, row)) : null}
    />
  );
});
