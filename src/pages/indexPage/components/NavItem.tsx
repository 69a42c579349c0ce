/*
 * Draws the heading row above the recommended courses, with a button that opens the full course
 * page and afterwards asks the native side for the light status bar theme.
 */
import { to } from '../../../framework/navigation';
import { NativeUtil } from '../../../native_util/NativeUtil';
import { rpx } from '../../../utils/MyDevice';
import { CoursePageLazy } from '../../lazyPages';
import { logFailure } from '../../../utils/log';
import { tapHandler } from '../../../components/UiLib/userTask';
import { READABLE_GREY } from '../../../utils/readableColors';

export function NavItem() {
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        padding: `${rpx(20)}px ${rpx(24)}px`,
      }}
    >
      <span style={{ fontSize: rpx(32), fontWeight: 'bold' }}>推荐课程</span>
      <button
        type="button"
        style={{ background: 'none', border: 0, color: READABLE_GREY, fontSize: rpx(26) }}
        onClick={tapHandler(async () => {
          // The theme change waits for this promise; if it rejects, the next line does not run.
          await to(<CoursePageLazy />);
          logFailure(NativeUtil.changeStatusThemeLight());
        })}
      >
        查看全部
      </button>
    </div>
  );
}
