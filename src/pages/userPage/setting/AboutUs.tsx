/*
 * Shows the app's logo, slogan and version, and leads on to the legal texts, the update check and
 * a customer service chat. The version is read once the page is shown and goes two ways: into
 * local state for its row, and into the settings controller, which passes it to the update check.
 * That controller belongs to the settings page, so this page expects to find it already
 * registered.
 */
import { useEffect, useState } from 'react';
import { to } from '../../../framework/navigation';
import { useFind } from '../../../framework/hooks';
import { useStatusBarStyle } from '../../../framework/statusBarStyle';
import { appVersion } from '../../../platform/appInfo';
import { KvColor } from '../../../utils/KvColor';
import { log } from '../../../utils/log';
import { rpx } from '../../../utils/MyDevice';
import { RouterUtil } from '../../../utils/RouterUtil';
import { ChatPageLazy } from '../../lazyPages';
import { DarkAppScaffold } from '../components/DarkAppScaffold';
import { PannelItem } from '../components/PannelItem';
import { PrivacyPolicyLazy, UserAgreementLazy } from '../userPages';
import { SetPageControl } from './SetPageControl';
import { userTask } from '../../../components/UiLib/userTask';

/**
 * One element reused between several rows; React lets the same element stand in more than one
 * place.
 */
const rule = <img src="/assets/user/img.png" alt="" style={{ display: 'block', width: '100%' }} />;

/** About: logo, slogan, version, the legal pages, the update check and customer service. */
export function AboutUs() {
  useStatusBarStyle('dark');
  // The settings page's controller of the opening below this one.
  const settings = useFind(SetPageControl);
  const [version, setVersion] = useState('');
  // The version arrives later, and the page may be gone by then: the cleanup clears the flag, so
  // no state is set after unmounting.
  useEffect(() => {
    let live = true;
    void appVersion()
      .then((v) => {
        if (live) setVersion(v);
        // Stored outside the live check, since the controller can outlive this page; its
        // checkNewVersion passes this value on, and it starts as null.
        settings.currentVersion = v;
      })
      .catch((e: unknown) => log.error('读取版本失败', e));
    return () => {
      live = false;
    };
  }, [settings]);
  return (
    <DarkAppScaffold
      page="AboutUs"
      title="关于我们"
      body={
        <div style={{ flex: 1, overflowY: 'auto' }}>
          <div style={{ display: 'flex', justifyContent: 'center', padding: `${rpx(60)}px 0 ${rpx(20)}px` }}>
            <img src="/assets/user/logo.png" alt="" style={{ width: rpx(200), height: rpx(200) }} />
          </div>
          <div
            style={{
              display: 'flex',
              justifyContent: 'space-around',
              color: KvColor.white.css,
              background: KvColor.mainColor.css,
              padding: `${rpx(16)}px 0`,
              margin: `0 ${rpx(120)}px ${rpx(40)}px`,
              borderRadius: rpx(30),
            }}
          >
            <span>想岚启</span>
            <span>用岚启</span>
          </div>
          <PannelItem title="用户协议" arrow call={() => void RouterUtil.push(<UserAgreementLazy />)} />
          {rule}
          <PannelItem title="版本号" value={version} arrow />
          {rule}
          <PannelItem title="检查更新" arrow call={() => userTask(settings.checkNewVersion())} />
          {rule}
          <PannelItem title="隐私政策" arrow call={() => void RouterUtil.push(<PrivacyPolicyLazy />)} />
          <PannelItem
            title="联系客服"
            arrow
            call={() => void to(<ChatPageLazy chatUserId={11} chatUserNickName="客服" />)}
          />
        </div>
      }
    />
  );
}
