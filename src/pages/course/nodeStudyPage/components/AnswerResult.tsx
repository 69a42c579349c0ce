/*
 * Shows the result of a submitted attempt by copying the totals out of NodeStudyControl on the
 * first render and drawing from that copy. The array is copied but the records in it are the
 * quiz's own objects; a retry puts new records in the control and so leaves this page as it was.
 * The control's usedTime must be set before that first render. The back button and the analysis
 * share one close callback.
 */
import { useState } from 'react';
import { MyNetWorkImage } from '../../../../components/MyNetWorkImage';
import { BackArrow } from '../../../../components/icons';
import { AppUserControl } from '../../../../controller/AppUserControl';
import { useElementHandle, useFind } from '../../../../framework/hooks';
import { closeEntry } from '../../../../framework/navigation';
import { find, isRegistered } from '../../../../framework/registry';
import { rpx } from '../../../../utils/MyDevice';
import { AnswerAnalysis } from '../AnswerAnalysis/answerAnalysis';
import { NodeStudyControl } from '../NodeStudyControl';
import type { NodeStudyModel } from '../NodeStudyModel';

/** "答题结果": the attempt just submitted, taken once when the page is first built. */
export function AnswerResult({ title }: { title: string }) {
  return <MyBody title={title} />;
}

/**
 * All the values must come from the same questionList at the same moment, or the counts and sums
 * would not fit the listed records.
 */
interface Attempt {
  records: NodeStudyModel[];
  full: number;
  /**
   * Fill-in questions can add part of their points: a key of two parts worth 30, with both found,
   * gives 20 here and still 0 in `right`.
   */
  score: number;
  /**
   * Each record adds 0 or 1, so this is the number of questions answered right and cannot exceed
   * the number of records.
   */
  right: number;
  usedTime: string;
}

function MyBody({ title }: { title: string }) {
  const page = useElementHandle();
  const control = useFind(NodeStudyControl);
  // Passing a function makes React read the control on the first render alone; a plain object
  // would be summed again and thrown away on every later one.
  const [attempt] = useState<Attempt>(() => ({
    records: [...control.questionList],
    full: control.getScore(control),
    score: control.getAllScore(control),
    right: control.getRightNum(control),
    usedTime: control.usedTime ?? '',
  }));
  // Checked before the lookup, so the page also renders when no AppUserControl is registered; the
  // name is then blank and the avatar circle empty. This component is not an observer, so a later
  // change of the user does not redraw it.
  const user = isRegistered(AppUserControl) ? find(AppUserControl).userModel : null;
  const close = () => closeEntry(page.entry);
  // An unanswered question keeps rightNum 0 and so counts as wrong: 3 records with 2 right give 1
  // wrong.
  const count = attempt.records.length;
  const column = (value: string | number, label: string, role: string) => (
    <div data-role={role} style={{ textAlign: 'center' }}>
      <div style={{ fontSize: rpx(36), fontWeight: 'bold' }}>{value}</div>
      <div style={{ color: '#999', fontSize: rpx(24) }}>{label}</div>
    </div>
  );
  return (
    <div
      data-page="AnswerResult"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: '#fff url(/assets/course/progress.png) top / 100% auto no-repeat',
      }}
    >
      <div
        style={{ position: 'relative', padding: '12px', paddingTop: 'calc(env(safe-area-inset-top) + 12px)' }}
      >
        <button
          type="button"
          aria-label="返回"
          onClick={close}
          style={{ position: 'absolute', left: 8, background: 'none', border: 0, padding: 4 }}
        >
          <BackArrow color="#fff" />
        </button>
        <div style={{ textAlign: 'center', color: '#fff', fontSize: rpx(34) }}>答题结果</div>
      </div>
      <div
        style={{ display: 'flex', alignItems: 'center', gap: rpx(20), padding: `${rpx(20)}px ${rpx(34)}px` }}
      >
        <div
          style={{
            width: rpx(90),
            height: rpx(90),
            borderRadius: '50%',
            overflow: 'hidden',
            background: '#eee',
          }}
        >
          {user && <MyNetWorkImage url={user.userAvatar} fit="cover" width={rpx(90)} height={rpx(90)} />}
        </div>
        <div style={{ color: '#fff' }}>
          <div>{user?.nickName ?? ''}</div>
          <div data-role="summary" style={{ whiteSpace: 'pre' }}>
            {'共计' + count + '题    ' + '总分： ' + attempt.full + '分'}
          </div>
        </div>
      </div>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div
          data-role="score-card"
          style={{
            margin: `0 ${rpx(34)}px`,
            background: '#fff',
            borderRadius: rpx(16),
            boxShadow: '0 2px 8px rgba(0,0,0,0.08)',
          }}
        >
          <div style={{ textAlign: 'center', padding: rpx(20) }}>{title}</div>
          <div data-role="score" style={{ textAlign: 'center', fontSize: rpx(80), color: '#DA251D' }}>
            {attempt.score}
            <span style={{ fontSize: rpx(28) }}>分</span>
          </div>
          <div style={{ display: 'flex', justifyContent: 'space-evenly', padding: rpx(24) }}>
            {column(attempt.right, '答对', 'right')}
            {column(count - attempt.right, '答错', 'wrong')}
            {column(attempt.usedTime, '用时', 'used-time')}
          </div>
        </div>
        <AnswerAnalysis control={control} records={attempt.records} onClose={close} />
      </div>
    </div>
  );
}
