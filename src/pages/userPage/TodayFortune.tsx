/*
 * Draws the daily horoscope page from a TodayFortuneControl: a profile card with the sign, five
 * score bars and five passages. TodayFortune creates the control and starts its init during the
 * first render; the observer components then redraw as the reply fills its fields. Tapping the
 * sign opens a picker whose choice goes back to the control through changeConstellationTo, which
 * fetches again. ScoreItem and ContentItem take plain values, so they depend on their observer
 * parents for updates.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { MyNetWorkImage } from '../../components/MyNetWorkImage';
import { MyPicker } from '../../components/UiLib/MyPicker';
import { AppUserControl } from '../../controller/AppUserControl';
import { useController } from '../../framework/hooks';
import { find, isRegistered } from '../../framework/registry';
import { useStatusBarStyle } from '../../framework/statusBarStyle';
import { KvColor } from '../../utils/KvColor';
import { defaultAvatar, rpx } from '../../utils/MyDevice';
import { DarkAppScaffold } from './components/DarkAppScaffold';
import { realText, SIGNS, TodayFortuneControl } from './TodayFortuneControl';
import { logFailure } from '../../utils/log';

export enum LuckType {
  all = 'all',
  love = 'love',
  work = 'work',
  money = 'money',
  health = 'health',
}

/**
 * Each row is the icon path, the title and the title's colour, in the order ContentItem
 * destructures them; the paths carry no leading slash.
 */
const LUCK: Record<LuckType, [string, string, string]> = {
  [LuckType.all]: ['assets/user/icon7.png', '综合运势', '#87B2FF'],
  [LuckType.love]: ['assets/user/icon8.png', '爱情运势', '#F4696E'],
  [LuckType.work]: ['assets/user/icon11.png', '事业学业', '#F6C398'],
  [LuckType.money]: ['assets/user/icon10.png', '财富运势', '#CC9CFE'],
  [LuckType.health]: ['assets/user/icon9.png', '健康运动', '#48CD7B'],
};

export const ContentItemView = {
  /** Icon, title and title colour of a passage; anything else gets the row of `all`. */
  getImagePath(type: unknown): [string, string, string] {
    // The cast checks nothing at run time, so a type outside the enum finds no row and takes the
    // fallback.
    return LUCK[type as LuckType] ?? LUCK[LuckType.all];
  },
};

/** Opens the sign picker on the current sign. */
export function changeConstellation(control: TodayFortuneControl): void {
  // Sign numbers start at 1 and picker positions at 0: sign 5 opens on index 4, 狮子座. SIGNS is a
  // readonly tuple, so the picker gets a copy.
  new MyPicker({
    backgroundColor: '#1F1F1F',
    title: <span style={{ color: '#FFFFFF' }}>选择星座</span>,
    cancel: <span style={{ color: '#666666', fontSize: rpx(32) }}>取消</span>,
    confirm: <span style={{ color: '#FFFFFF' }}>确定</span>,
    itemStyle: { color: '#FFFFFF' },
    context: null,
    items: [...SIGNS],
    initialIndex: control.number - 1,
    // The index is passed on unshifted, as changeConstellationTo adds the 1 itself; shifting it
    // here too would select the following sign.
    onConfirm: (_values, { index }) => control.changeConstellationTo(index),
  });
}

/** "今日运势": the sign of the user's birthday, today's scores and passages. */
export function TodayFortune() {
  useStatusBarStyle('dark');
  const control = useController(() => new TodayFortuneControl());
  // The state initializer serves as a run-once hook. init sets the sign before its first await, so
  // the name is there when the cards first draw, with scores and texts following later.
  useState(() => logFailure(control.init()));
  // Read once per mount, so a later avatar change does not reach an open page. The registry is
  // asked first, and without a registered AppUserControl the default avatar is drawn.
  const [avatar] = useState(() =>
    isRegistered(AppUserControl) ? find(AppUserControl).userModel?.userAvatar : null,
  );
  return (
    <DarkAppScaffold
      page="TodayFortune"
      title="今日运势"
      body={
        <div
          style={{
            flex: 1,
            overflowY: 'auto',
            padding: rpx(30),
            display: 'flex',
            flexDirection: 'column',
            gap: rpx(30),
          }}
        >
          <BaseInfoCardView avatar={avatar || defaultAvatar()} control={control} />
          <ItemScoreView control={control} />
          <Texts control={control} />
        </div>
      }
    />
  );
}

/**
 * A function rather than a constant, so rpx is evaluated at render time; callers spread the result
 * and may override parts, as Texts does with flexDirection.
 */
const card = () => ({ background: '#FFFFFF', borderRadius: rpx(20), padding: rpx(30), display: 'flex' });

export const BaseInfoCardView = observer(function BaseInfoCardView({
  avatar,
  control,
}: {
  avatar: string;
  control: TodayFortuneControl;
}) {
  return (
    <div
      style={{
        ...card(),
        gap: rpx(30),
      }}
    >
      <div
        style={{ width: rpx(176), height: rpx(176), borderRadius: '50%', overflow: 'hidden', flexShrink: 0 }}
      >
        <MyNetWorkImage fit="cover" url={avatar} width={rpx(176)} height={rpx(176)} />
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: rpx(12), minWidth: 0 }}>
        <div
          role="button"
          data-role="sign"
          onClick={() => changeConstellation(control)}
          style={{ fontWeight: 700, fontSize: rpx(36), display: 'flex', alignItems: 'center' }}
        >
          {control.name}
          <img src="/assets/user/icon6.png" alt="" style={{ width: rpx(32), height: rpx(32) }} />
        </div>
        <div data-role="fortune-date" style={{ color: KvColor.textColor7.css, fontSize: rpx(26) }}>
          今日运势（{control.month}月{control.day}日）
        </div>
        <div
          data-role="outlook"
          style={{
            fontSize: rpx(26),
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          “{control.today}”
        </div>
      </div>
    </div>
  );
});

/**
 * The scores are read here, inside the observer, so the plain ScoreItem below gets new props when
 * one changes.
 */
export const ItemScoreView = observer(function ItemScoreView({ control }: { control: TodayFortuneControl }) {
  return (
    <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: rpx(20) }}>
      <ScoreItem score={control.allScore} colors={['#F78084', '#F0333A']} label="综合" />
      <ScoreItem score={control.loveScore} colors={['#F6C9A4', '#FF922B']} label="爱情" />
      <ScoreItem score={control.workScore} colors={['#DDEAFF', '#4539FF']} label="事业" />
      <ScoreItem score={control.moneyScore} colors={['#E2C3FF', '#993EFE']} label="财富" />
      <ScoreItem score={control.healthScore} colors={['#C0FDDE', '#21BE5B']} label="健康" />
    </div>
  );
});

/** The filled share of a score's track, held to the track. */
export function scoreFill(score: number): number {
  // Scores count out of 10: 7.5 fills 0.75, 12 is held at 1 and -3 at 0.
  return Math.min(Math.max(score / 10, 0), 1);
}

/**
 * Only the bar is clamped: a score of 12 draws a full track beside the text "12.0".
 */
export function ScoreItem({
  score,
  colors,
  label,
}: {
  score: number;
  colors: [string, string];
  label: string;
}) {
  return (
    <div
      data-role="score-item"
      data-label={label}
      style={{ display: 'flex', alignItems: 'center', gap: rpx(12) }}
    >
      <span style={{ fontSize: rpx(26) }}>{label}</span>
      <div
        style={{ flex: 1, height: rpx(16), background: '#333333', borderRadius: rpx(8), overflow: 'hidden' }}
      >
        <div
          data-role="score-bar"
          style={{
            width: `${scoreFill(score) * 100}%`,
            height: '100%',
            background: `linear-gradient(to bottom, ${colors[0]}, ${colors[1]})`,
          }}
        />
      </div>
      <span data-role="score" style={{ color: KvColor.backColor6.css, fontSize: rpx(26) }}>
        {realText(score)}
      </span>
    </div>
  );
}

const Texts = observer(function Texts({ control }: { control: TodayFortuneControl }) {
  // The row order is the display order; reading the five fields here makes a change to any of them
  // redraw the list.
  const rows: [LuckType, string][] = [
    [LuckType.all, control.allText],
    [LuckType.love, control.loveText],
    [LuckType.work, control.workText],
    [LuckType.money, control.moneyText],
    [LuckType.health, control.healthText],
  ];
  return (
    <div
      style={{
        ...card(),
        flexDirection: 'column',
        gap: rpx(30),
      }}
    >
      {rows.map(([type, text]) => (
        <ContentItem key={type} type={type} text={text} />
      ))}
    </div>
  );
});

function ContentItem({ type, text }: { type: LuckType; text: string }) {
  // The leading slash is added in the img below, which makes the path absolute from the site root
  // instead of relative to the current route.
  const [icon, title, color] = ContentItemView.getImagePath(type);
  return (
    <div data-role="content-item" data-type={type}>
      <div style={{ display: 'flex', alignItems: 'center', gap: rpx(12) }}>
        <img src={'/' + icon} alt="" style={{ width: rpx(40), height: rpx(40) }} />
        <span style={{ color, fontSize: rpx(30) }}>{title}</span>
      </div>
      <div style={{ color: KvColor.textColor3.css, fontSize: rpx(26), marginTop: rpx(10) }}>{text}</div>
    </div>
  );
}
