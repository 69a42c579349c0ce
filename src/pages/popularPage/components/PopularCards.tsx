/*
 * Draws the pieces of the popular tab: a banner that leads to the membership page, two picture
 * cards that push the rank list and the channel page, and the post card. The banner is the one
 * entry that depends on the login state, which `openMembership` settles before it navigates. The
 * post card only draws its item and leaves the tap to its caller.
 */
import { observer } from 'mobx-react-lite';
import { MyNetWorkImage } from '../../../components/MyNetWorkImage';
import { to } from '../../../framework/navigation';
import { NativeUtil } from '../../../native_util/NativeUtil';
import { KvColor } from '../../../utils/KvColor';
import { loginHolder } from '../../../utils/loginState';
import { rpx } from '../../../utils/MyDevice';
import { RouterUtil } from '../../../utils/RouterUtil';
import { ChannelAndTopicLazy, RankListLazy, VipServiceLazy } from '../../lazyPages';
import { openLogin } from '../../login/openLogin';
import { clampedText } from '../../squarePage/components/BlogItem';
import type { PopularItemModel } from '../provider/PopularItemModel';
import { userTask } from '../../../components/UiLib/userTask';

/** Logged out, the membership page opens only after a login that succeeded. */
export async function openMembership(): Promise<void> {
  // The holder may be absent. The optional chain then makes the first test false, so
  // `holder.token` is not read; an id without a token also counts as logged out.
  const holder = loginHolder();
  const loggedIn = holder?.userId != null && holder.token != null;
  // `openLogin` runs only when logged out, since `&&` stops early. Any result other than this
  // exact text ends the call with no page opened.
  if (!loggedIn && (await openLogin()) !== 'login success') return;
  await to(<VipServiceLazy />);
  // Runs once the promise from `to` has settled. The status bar theme is cosmetic, so its failure
  // is swallowed here instead of surfacing as an unhandled rejection.
  void NativeUtil.changeStatusThemeDark().catch(() => {});
}

/**
 * The click goes through `userTask` because `openMembership` is asynchronous and the click handler
 * cannot wait for it.
 */
export function PopularBanner() {
  return (
    <img
      data-role="popular-banner"
      src="/assets/popular/banner2.png"
      alt=""
      onClick={() => userTask(openMembership())}
      style={{ width: '100%', display: 'block' }}
    />
  );
}

export function PopularSubCard() {
  // Both pictures share this style: `flex: 1` gives them equal halves, and `minWidth: 0` lets them
  // shrink below their natural width instead of overflowing the row.
  const card = { flex: 1, minWidth: 0, display: 'block' } as const;
  return (
    <div style={{ display: 'flex', gap: rpx(20), padding: `${rpx(20)}px ${rpx(30)}px` }}>
      <img
        data-role="rank-card"
        src="/assets/images/popular2.png"
        alt=""
        style={card}
        onClick={() => void RouterUtil.push(<RankListLazy />)}
      />
      <img
        data-role="channel-card"
        src="/assets/images/popular3.png"
        alt=""
        style={card}
        onClick={() => void RouterUtil.push(<ChannelAndTopicLazy />)}
      />
    </div>
  );
}

/** One post card; absent character, title or summary show nothing. */
export const PopularItem = observer(function PopularItem({
  item,
  onTap,
}: {
  item: PopularItemModel;
  onTap: () => void;
}) {
  // The card height is fixed, with padding counted inside it. Title and a summary of at most four
  // lines take what they need, and the cover gets the rest, cropped by its box, so a longer text
  // means a smaller picture and not a taller card.
  return (
    <div
      data-role="popular-item"
      data-id={item.id ?? undefined}
      onClick={onTap}
      style={{
        height: rpx(560),
        margin: `0 ${rpx(30)}px ${rpx(30)}px`,
        padding: rpx(20),
        borderRadius: rpx(16),
        background: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        boxSizing: 'border-box',
      }}
    >
      <div data-role="popular-title" style={{ fontSize: rpx(32), fontWeight: 700 }}>
        {item.character != null && <span style={{ color: KvColor.mainColor.css }}>“{item.character}”</span>}
        {item.title}
      </div>
      {item.summary != null && (
        <div data-role="popular-summary" style={{ ...clampedText(4), fontSize: rpx(26), color: '#666666' }}>
          {item.summary}
        </div>
      )}
      <div style={{ flex: 1, minHeight: 0, marginTop: rpx(12), overflow: 'hidden' }}>
        <MyNetWorkImage fit="fitWidth" url={item.coverImage} />
      </div>
    </div>
  );
});
